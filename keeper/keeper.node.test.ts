/*
 * Runs whole keeper rounds against a Firestore emulator, 200 local responders and a local search
 * service, then compares the documents, the index and the round's report. One `behaviour` entry
 * per responder decides its next answer, so a test changes an entry, runs a round and reads both
 * stores back. Documents, index, behaviours and logs are shared by the tests and never reset
 * between them: they must run in the order written, and servers deleted or silenced by one stay so
 * for the next. Most build keepers of their own over that shared state, to vary the shard, the
 * lease or a failing part.
 */
import { Client } from '@elastic/elasticsearch';
import type { Firestore } from 'firebase-admin/firestore';

import { startSearchService, type RunningSearchService } from '../dev/searchService';
import { startAdminFirestore, type AdminFirestore } from '../test/adminFirestore';
import { advertisement, startResponder, type Responder } from '../test/bedrockResponder';
import { checkServer } from './checkServer';
import { firestoreDirectory, type KeeperDirectory } from './directory';
import { Keeper } from './keeper';
import { exitCodeOf } from './main';
import { shardOf, type Update } from './round';
import { firestoreLease } from './lease';
import { elasticsearchIndex, type KeeperSearchIndex } from './searchIndex';

/**
 * The first test's expected report spells this number out as 200, and ids have three digits;
 * change them together.
 */
const SERVERS = 200;
const INDEX = 'servers';

/**
 * What one responder answers. Entries are mutated in place and read at each ping, so a change
 * takes effect from the next check on.
 */
interface Behaviour {
  silent: boolean;
  online: number;
  max: number;
}

let firestore: AdminFirestore;
let db: Firestore;
let search: RunningSearchService;
let client: Client;
const responders: Responder[] = [];
const behaviour: Behaviour[] = [];
const logs: string[] = [];
let keeper: Keeper;

/**
 * Padding to three digits makes ids sort as their numbers do and lets `indexOf` cut a fixed
 * prefix: 7 gives `srv007`, and `srv007` gives 7 again.
 */
const idOf = (i: number) => `srv${String(i).padStart(3, '0')}`;
const indexOf = (id: string) => Number(id.slice(3));

// Short tries: a silent server costs a round 300 ms instead of 3 s; the rounds themselves are run
// one after another by the test, not by the keeper's timer.
const check = (host: string, port: number) => checkServer(host, port, { tryTimeoutMs: 100 });

/**
 * Carries each document's update time beside its data, so a test can tell which documents a round
 * touched without trusting the round's own report.
 */
async function directory() {
  const snapshot = await db.collection('servers').get();
  return new Map(
    snapshot.docs.map((doc) => [doc.id, { data: doc.data(), updated: doc.updateTime.toMillis() }]),
  );
}

/**
 * Reads the documents from the service object itself, not through the client the keeper uses. An
 * index that was not made yet counts as empty.
 */
async function indexed() {
  const docs = search.indices.documents(INDEX) ?? [];
  return new Map(docs.map((doc) => [doc.id, doc.data]));
}

// Order matters here: the search port is known only once the service runs, the responders' ports
// go into the documents, and the documents must be committed before the first round reads them.
beforeAll(async () => {
  firestore = await startAdminFirestore();
  db = firestore.db;
  search = await startSearchService({ port: 0 });
  client = new Client({ node: `http://127.0.0.1:${search.port}` });
  for (let i = 0; i < SERVERS; i++) {
    // Counts run through 0 to 49 and repeat every 50 servers, so each count is shared by four
    // servers (7, 57, 107 and 157 all have 49). The ties make the order depend on the previous
    // popularity as well.
    behaviour.push({ silent: false, online: (i * 7) % 50, max: 100 });
    responders.push(
      await startResponder(() => {
        // Looked up inside the callback, not once at start, so that later changes to the entry
        // reach the responder.
        const b = behaviour[i]!;
        return b.silent
          ? { kind: 'silent' }
          : { kind: 'pong', advertisement: advertisement({ online: b.online, max: b.max }) };
      }),
    );
  }
  const batch = db.batch();
  // Every second port and all counts are stored as text, so the rounds also meet fields that are
  // not numbers. `description` and `operator_note` are there to show that a round leaves other
  // fields alone.
  responders.forEach((responder, i) =>
    batch.set(db.collection('servers').doc(idOf(i)), {
      server_name: `Server ${i}`,
      domain_name: '127.0.0.1',
      port: i % 2 === 0 ? responder.port : String(responder.port),
      description: 'kept as it is',
      online: true,
      online_players: '0',
      max_players: '100',
      popularity: i,
      tag: 'PVP',
      tag_array: ['PVP'],
      operator_note: { set: 'by hand' },
    }),
  );
  await batch.commit();
  const retry = { attempts: 3, firstDelayMs: 1, log: (m: string) => logs.push(m) };
  // No lease and no `orderRefreshMs`: the order is ranked in full in this keeper's first round and
  // not again for an hour, so its later rounds in these tests move only servers out of place.
  keeper = new Keeper(
    {
      directory: firestoreDirectory(db, retry, 64),
      index: elasticsearchIndex(client, INDEX, retry),
      check,
      log: (m) => logs.push(m),
    },
    { concurrency: 64, shard: { index: 0, count: 1 }, checkedAtRefreshMs: 3_600_000 },
  );
  await keeper.start();
}, 60_000);

afterAll(async () => {
  await Promise.all(responders.map((r) => r.stop()));
  await client.close();
  await search.stop();
  await firestore.stop();
});

/** The popularity order the directory should have: online servers, most players first. */
function expectedOrder(docs: Awaited<ReturnType<typeof directory>>, previous: Map<string, number>) {
  // Equal counts make the subtraction 0, and `||` then falls through to the previous popularity,
  // lower first. `previous` must hold every online id, since a missing one would turn the
  // comparison into NaN.
  return [...docs]
    .filter(([, doc]) => doc.data.online === true)
    .sort(
      ([a, da], [b, db_]) =>
        Number(db_.data.online_players) - Number(da.data.online_players) ||
        previous.get(a)! - previous.get(b)!,
    )
    .map(([id]) => id);
}

/** The index holds every server of the directory, each field the keeper writes equal. */
async function expectIndexInStep() {
  // Can be called only after a round has checked every server: `checked_at` is read without a
  // fallback. The ids are compared first, so a server missing on either side fails there and not
  // as an undefined `held`.
  const [docs, index] = await Promise.all([directory(), indexed()]);
  expect([...index.keys()].sort()).toEqual([...docs.keys()].sort());
  for (const [id, doc] of docs) {
    const held = index.get(id)!;
    // Counts are compared as numbers because the directory may still hold them as text, and an
    // absent `missed_rounds` equals 0. The id leads the list so that a failure names its server.
    const fields = (data: Record<string, unknown>) => [
      id,
      data.online,
      Number(data.online_players),
      Number(data.max_players),
      data.popularity,
      data.missed_rounds ?? 0,
    ];
    expect(fields(held)).toEqual(fields(doc.data));
    expect([id, held.checked_at]).toEqual([id, doc.data.checked_at.toDate().toISOString()]);
  }
}

/**
 * What a player may rely on between two refreshes of the order: a server ranked above another
 * has at least as many players, and every offline server comes after every online one.
 */
function expectSoundOrder(docs: Awaited<ReturnType<typeof directory>>) {
  const all = [...docs].map(([id, doc]) => ({
    id,
    online: doc.data.online === true,
    players: Number(doc.data.online_players),
    rank: doc.data.popularity as number,
  }));
  const online = all.filter((s) => s.online).sort((a, b) => a.rank - b.rank);
  // Neighbours that share a rank are not compared with each other; only a strictly lower rank has
  // to come with at least as many players.
  for (let i = 1; i < online.length; i++)
    if (online[i - 1]!.rank < online[i]!.rank)
      expect([online[i - 1]!.id, online[i - 1]!.players >= online[i]!.players]).toEqual([
        online[i - 1]!.id,
        true,
      ]);
  // With no server online this is -Infinity, and every offline rank passes.
  const last = Math.max(...online.map((s) => s.rank));
  const offline = all.filter((s) => !s.online);
  for (const s of offline) expect([s.id, s.rank > last]).toEqual([s.id, true]);
  // Offline servers may not share a rank, unlike online ones.
  expect(new Set(offline.map((s) => s.rank)).size).toBe(offline.length);
}

describe('the keeper against the emulator, 200 local servers and the search service', () => {
  // Set by a test just before its round; `popularity()` reads whatever it holds at the time of the
  // call, so it gives the ranks from before that round.
  let before: Awaited<ReturnType<typeof directory>>;
  const popularity = () => new Map([...before].map(([id, d]) => [id, d.data.popularity as number]));

  it('first round: every server checked and written, ordered by players, all indexed', async () => {
    before = await directory();
    const report = await keeper.round();
    // All 200 are written although some counts match what is stored (server 0 has 0 of 100, as its
    // document says): no document has a `checked_at` yet.
    expect(report).toMatchObject({ servers: 200, checked: 200, answering: 200, written: 200 });
    const after = await directory();
    for (const [id, doc] of after) {
      // A count the directory holds as text is not rewritten as a number when it is the same.
      const { online_players, max_players, missed_rounds = 0, ...rest } = doc.data;
      expect([id, Number(online_players), Number(max_players), missed_rounds]).toEqual([
        id,
        behaviour[indexOf(id)]!.online,
        100,
        0,
      ]);
      expect(rest).toMatchObject({
        online: true,
        description: 'kept as it is',
        operator_note: { set: 'by hand' },
      });
      expect(doc.data.checked_at.toDate()).toBeInstanceOf(Date);
    }
    // Ranks start at 0 without gaps. The four servers with 49 players keep their earlier order
    // among themselves: srv007 gets 0, srv057 1, srv107 2 and srv157 3.
    const order = expectedOrder(after, popularity());
    order.forEach((id, rank) => expect([id, after.get(id)!.data.popularity]).toEqual([id, rank]));
    await expectIndexInStep();
  });

  // Needs the same keeper as the first round: a new one would remember no ranking and do a full
  // one again.
  it('a round where nothing changed writes nothing', async () => {
    before = await directory();
    const report = await keeper.round();
    expect(report.written).toBe(0);
    const after = await directory();
    for (const [id, doc] of after) expect([id, doc.updated]).toEqual([id, before.get(id)!.updated]);
  });

  // Only server 40 is made to answer again, in the next test; the other five stay silent to the
  // end.
  const silent = [3, 40, 41, 77, 150, 199];

  it('a silent server stays online for two missed rounds and is offline after the third', async () => {
    for (const i of silent) behaviour[i]!.silent = true;
    for (const round of [1, 2, 3]) {
      before = await directory();
      const report = await keeper.round();
      const after = await directory();
      // Taken from the update times, so a write that the report left out would show as well.
      const written = [...after].filter(([id, doc]) => doc.updated !== before.get(id)!.updated);
      for (const i of silent) {
        expect([round, after.get(idOf(i))!.data.missed_rounds]).toEqual([round, round]);
        expect([round, after.get(idOf(i))!.data.online]).toEqual([round, round < 3]);
      }
      if (round < 3) {
        // Only the silent ones changed: their counts of missed rounds.
        expect(written.map(([id]) => id).sort()).toEqual(silent.map(idOf).sort());
        expect(report.written).toBe(silent.length);
      } else {
        expectSoundOrder(after);
        // Only the servers that went offline changed: their status, and their place after every
        // online one. No other server is written.
        expect(written.map(([id]) => id).sort()).toEqual(silent.map(idOf).sort());
      }
      await expectIndexInStep();
    }
    // Going offline never deletes a document.
    expect((await directory()).size).toBe(SERVERS);
  });

  it('a server that answers again is online at once, ranked among the first by its players', async () => {
    // No other server has more than 49 players, so 99 and 98 must bring these two to the top, 40
    // ahead of 120.
    behaviour[40]!.silent = false;
    behaviour[40]!.online = 99;
    behaviour[120]!.online = 98;
    before = await directory();
    const report = await keeper.round();
    const after = await directory();
    expect(after.get(idOf(40))!.data).toMatchObject({
      online: true,
      missed_rounds: 0,
      online_players: 99,
    });
    expect(after.get(idOf(120))!.data).toMatchObject({ online_players: 98 });
    const ranks = [...after.values()].map((doc) => doc.data.popularity as number);
    // Asks for the smallest rank, not for 0: a round that does not rank in full need not number
    // from 0.
    expect(after.get(idOf(40))!.data.popularity).toBe(Math.min(...ranks));
    expectSoundOrder(after);
    // The two servers that moved, and no other.
    expect(report.written).toBe(2);
    await expectIndexInStep();
  });

  it('a server deleted during a round is not written back, and the others are', async () => {
    const gone = idOf(10);
    // Both counts change (from 20 and 27), so the round plans a write for the server about to
    // vanish and for one that stays.
    behaviour[10]!.online = 1;
    behaviour[11]!.online = 2;
    const deleting = firestoreDirectory(db, {
      attempts: 2,
      firstDelayMs: 1,
      log: (m) => logs.push(m),
    });
    const racing = new Keeper(
      {
        directory: {
          // Deleting after the real read has returned and before the round gets its result places
          // the deletion between read and write every time, with no timing involved.
          read: async () => {
            const docs = await deleting.read();
            await db.collection('servers').doc(gone).delete();
            return docs;
          },
          write: (updates) => deleting.write(updates),
          missing: (ids) => deleting.missing(ids),
        },
        index: elasticsearchIndex(client, INDEX, { attempts: 2, firstDelayMs: 1, log: () => {} }),
        check,
        log: (m) => logs.push(m),
      },
      { concurrency: 64, shard: { index: 0, count: 1 }, checkedAtRefreshMs: 3_600_000 },
    );
    // Emptied so that the search for "retrying" below sees this round's lines only.
    logs.length = 0;
    const report = await racing.round();
    expect(report).toMatchObject({ failedWrites: 0, gone: 1 });
    // A server deleted meanwhile counts as `gone`, not as a failed write, so the run still ends as
    // a success.
    expect(exitCodeOf(report)).toBe(0);
    // No retry of a batch that names a deleted server.
    expect(logs.filter((line) => line.includes('retrying'))).toEqual([]);
    const after = await directory();
    expect(after.has(gone)).toBe(false);
    expect(after.get(idOf(11))!.data.online_players).toBe(2);
    // Read before it went, the server is still in the index; the next round takes it out, and
    // writes no server whose place did not change.
    expect((await indexed()).has(gone)).toBe(true);
    expect(await keeper.round()).toMatchObject({ written: 0, removed: 1 });
    expectSoundOrder(await directory());
    await expectIndexInStep();
  });

  const retry = { attempts: 2, firstDelayMs: 1, log: (m: string) => logs.push(m) };
  // Each call gives a keeper that remembers nothing, so one of shard 0 ranks the order in full in
  // its first round. `start` is not called: the index must exist already.
  const keeperOf = (
    shard: { index: number; count: number },
    directory: KeeperDirectory = firestoreDirectory(db, retry, 64),
  ) =>
    new Keeper(
      {
        directory,
        index: elasticsearchIndex(client, INDEX, retry),
        check,
        log: (m) => logs.push(m),
      },
      { concurrency: 64, shard, checkedAtRefreshMs: 3_600_000 },
    );
  const indexedIds = async () => [...(await indexed()).keys()].sort();

  it('takes servers deleted from the directory out of the index, each by the keeper of its shard', async () => {
    // One server of each of two shards.
    const ids = [...(await directory()).keys()];
    const inFirst = ids.find((id) => shardOf(id, 2) === 0)!;
    const inSecond = ids.find((id) => shardOf(id, 2) === 1)!;
    for (const id of [inFirst, inSecond]) await db.collection('servers').doc(id).delete();
    const gone = [inFirst, inSecond];
    expect(await indexedIds()).toEqual(expect.arrayContaining(gone));

    // This keeper misses both deleted servers in its read, but takes out only the one whose id
    // falls in its own shard.
    const first = await keeperOf({ index: 0, count: 2 }).round();
    const firstShard = gone.filter((id) => shardOf(id, 2) === 0);
    expect(first.removed).toBe(firstShard.length);
    const left = await indexedIds();
    for (const id of gone) expect([id, left.includes(id)]).toEqual([id, !firstShard.includes(id)]);

    const second = await keeperOf({ index: 1, count: 2 }).round();
    expect(second.removed).toBe(gone.length - firstShard.length);
    await expectIndexInStep();
  });

  it.each([
    [
      'the directory cannot be read',
      (real: KeeperDirectory): KeeperDirectory => ({
        ...real,
        read: () => Promise.reject(new Error('unavailable')),
      }),
    ],
    [
      'the read comes back with half the servers',
      (real: KeeperDirectory): KeeperDirectory => ({
        ...real,
        // The real `missing` stays in place: the servers cut off become candidates for removal,
        // and the lookup by id finds their documents still there.
        read: async () => (await real.read()).slice(0, SERVERS / 2),
      }),
    ],
    [
      'the servers missing from the read cannot be looked up',
      (real: KeeperDirectory): KeeperDirectory => ({
        ...real,
        read: async () => (await real.read()).slice(0, SERVERS / 2),
        // This failure comes up while the index is being followed, where the keeper catches it:
        // the round still returns a report, with nothing removed.
        missing: () => Promise.reject(new Error('unavailable')),
      }),
    ],
  ])('removes nothing from the index when %s', async (_case, directoryOf) => {
    const held = await indexedIds();
    // The second of two shards: it writes no popularity order, so a short read changes nothing.
    const keeper = keeperOf({ index: 1, count: 2 }, directoryOf(firestoreDirectory(db, retry, 64)));
    // Only the unreadable directory makes the round reject; the other two cases return a report,
    // which is checked as well.
    const report = await keeper.round().catch(() => undefined);
    if (report !== undefined) expect(report.removed).toBe(0);
    expect(await indexedIds()).toEqual(held);
    await expectIndexInStep();
  });

  it('two shards at once write only their own servers, and the index agrees field by field', async () => {
    const writesOf: Update[][] = [[], []];
    // The first shard writes only once the second has finished its round: its read of the
    // second's servers is then older than what the second wrote, in the directory and the index.
    let secondDone = Promise.resolve();
    const recording = (shard: number): KeeperDirectory => {
      const real = firestoreDirectory(db, retry, 64);
      return {
        ...real,
        write: async (updates) => {
          // `secondDone` is read when the write starts, so each pass waits for its own second
          // round. The second shard waits for nothing, so the two cannot block each other.
          if (shard === 0) await secondDone;
          writesOf[shard]!.push(...updates);
          return real.write(updates);
        },
      };
    };
    const shards = [0, 1].map((index) => keeperOf({ index, count: 2 }, recording(index)));
    for (const pass of [1, 2, 3]) {
      // Counts move on a tenth of the servers, and a few go silent or come back.
      for (let i = pass; i < SERVERS; i += 10)
        behaviour[i]!.online = (behaviour[i]!.online + 17 * pass) % 60;
      // Silent in the first pass only: one missed round, too few to go offline.
      for (const i of [5, 95, 185]) behaviour[i]!.silent = pass === 1;
      const second = shards[1]!.round();
      // Must be set before the first shard's round starts, or its write would wait for the
      // previous pass.
      secondDone = second.then(() => {});
      await Promise.all([shards[0]!.round(), second]);
      await expectIndexInStep();
    }
    // The order spans all shards and is kept by shard 0, so that keeper may write `popularity` to
    // the other's servers, but no other field.
    for (const shard of [0, 1])
      for (const { id, fields } of writesOf[shard]!)
        if (shardOf(id, 2) !== shard)
          expect([id, Object.keys(fields)]).toEqual([id, ['popularity']]);
    expect(writesOf[1]!.every(({ id }) => shardOf(id, 2) === 1)).toBe(true);
    const after = await directory();
    // A silent server keeps the last count it reported, which its behaviour no longer tells, so
    // any number is accepted for it.
    for (const [id, doc] of after)
      expect([id, Number(doc.data.online_players)]).toEqual([
        id,
        behaviour[indexOf(id)]!.silent ? expect.any(Number) : behaviour[indexOf(id)]!.online,
      ]);
    await expectIndexInStep();
    // The first shard ranks the others' servers by the counts it read, at most a round old.
    await Promise.all(shards.map((shard) => shard.round()));
    expectSoundOrder(await directory());
    await expectIndexInStep();
  });

  it('keeps the directory while the index does not answer, and catches the index up after', async () => {
    let down = true;
    const real = elasticsearchIndex(client, INDEX, retry);
    const unavailable = () => Promise.reject(new Error('connect ECONNREFUSED 127.0.0.1:9200'));
    // `down` is read at each call, so one assignment brings the whole index back for the same
    // keeper.
    const flaky: KeeperSearchIndex = {
      ensure: () => (down ? unavailable() : real.ensure()),
      update: (updates) => (down ? unavailable() : real.update(updates)),
      ids: () => (down ? unavailable() : real.ids()),
      remove: (ids) => (down ? unavailable() : real.remove(ids)),
    };
    const keeping = new Keeper(
      {
        directory: firestoreDirectory(db, retry, 64),
        index: flaky,
        check,
        log: (m) => logs.push(m),
      },
      { concurrency: 64, shard: { index: 0, count: 1 }, checkedAtRefreshMs: 3_600_000 },
    );
    logs.length = 0;
    // Does not reject although the index cannot be reached: the keeper logs it once and asks again
    // in each round.
    await keeping.start();
    expect(logs.some((line) => line.includes('the directory is kept'))).toBe(true);
    behaviour[7]!.online = 44;
    behaviour[8]!.online = 45;
    const report = await keeping.round();
    expect(report).toMatchObject({ written: expect.any(Number), indexFailed: true });
    // A lower bound, since this keeper's first round ranks in full and may also move servers whose
    // counts did not change.
    expect(report.written).toBeGreaterThanOrEqual(2);
    expect(exitCodeOf(report)).toBe(1);
    const after = await directory();
    expect(after.get(idOf(7))!.data.online_players).toBe(44);
    expect((await indexed()).get(idOf(7))!.online_players).not.toBe(44);

    down = false;
    // Nothing is written to the directory, yet the index receives the counts it missed: the
    // failure left the keeper marked to send every server of its shard.
    expect(await keeping.round()).toMatchObject({ indexFailed: false, written: 0 });
    await expectIndexInStep();
  });

  it('a second keeper of a shard whose lease is held checks nothing and exits 0', async () => {
    // Promise executors run at once, so `release` and `checking` are assigned before anything can
    // call them.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let checking!: () => void;
    const checkingStarted = new Promise<void>((resolve) => (checking = resolve));
    const slowCheck = async (host: string, port: number) => {
      checking();
      await held;
      return check(host, port);
    };
    // The ten-minute lease far outlasts the test, so the second keeper is turned away by a live
    // lease and gets in later only because it was given back. These keepers have no index.
    const leased = (name: string, checkWith: typeof check) =>
      new Keeper(
        {
          directory: firestoreDirectory(db, retry, 64),
          lease: firestoreLease(db, { index: 0, count: 1 }, 600_000, name),
          check: checkWith,
          log: (m) => logs.push(m),
        },
        { concurrency: 64, shard: { index: 0, count: 1 }, checkedAtRefreshMs: 3_600_000 },
      );
    const first = leased('first', slowCheck).round();
    // The lease is taken before the first check, so once a check has begun the first keeper surely
    // holds it.
    await checkingStarted;
    const second = leased('second', check);
    const overlapping = await second.round();
    expect(overlapping).toMatchObject({ skipped: true, checked: 0, written: 0 });
    expect(exitCodeOf(overlapping)).toBe(0);
    release();
    const servers = (await directory()).size;
    // Awaiting the whole round matters: the lease is given back at its very end, and the second
    // keeper's next round needs it free.
    expect((await first).checked).toBe(servers);
    // Given back, the lease passes to the next keeper, with when the order was last refreshed.
    expect(await second.round()).toMatchObject({ checked: servers });
    const lease = (await db.collection('keeper').doc('lease-0-of-1').get()).data();
    expect(lease).toMatchObject({ holder: null, order_refreshed_at: expect.any(Number) });
  });

  it('a lease left by a keeper that stopped holds until it expires, then passes on', async () => {
    const shard = { index: 1, count: 4 };
    const at = Date.parse('2026-12-20T12:00:00Z');
    // An empty object means the lease was taken with nothing left by an earlier run; `undefined`
    // means it was refused. The time is passed in, so expiry is tested without waiting.
    expect(await firestoreLease(db, shard, 60_000, 'stopped').acquire(at)).toEqual({});
    const next = firestoreLease(db, shard, 60_000, 'next');
    // The bound is exact: after 59,999 ms of 60,000 the lease still holds, and at 60,000 it is
    // free.
    expect(await next.acquire(at + 59_999)).toBeUndefined();
    expect(await next.acquire(at + 60_000)).toEqual({});
  });
});
