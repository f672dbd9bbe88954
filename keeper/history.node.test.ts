/*
 * Tests how the keeper records each server's hourly history, running real keeper rounds against a
 * Firestore emulator with a made-up clock and made-up server answers. Every test starts from a
 * cleared database holding eight servers and no history. The rounds go through a helper that
 * builds a new keeper each time, so a test decides whether memory lasts between rounds by sharing
 * one recorder or making a new one. Results are read back from the stored weeks, and document
 * update times show how often they were written. The last suite replaces the store with a stub to
 * follow single calls.
 */
import type { Firestore } from 'firebase-admin/firestore';

import { historyWeekData, HOUR_MS, isoWeekOf, readHistoryWeek } from '../src/model/serverHistory';
import { startAdminFirestore, type AdminFirestore } from '../test/adminFirestore';
import { firestoreDirectory } from './directory';
import { firestoreHistory, HistoryRecorder } from './history';
import { Keeper } from './keeper';
import { seed } from './seed';
import type { Observation } from './round';
import { shardOf } from './round';

const SERVERS = 8;
const INTERVAL_MS = 300_000;
// Sunday 23:00 UTC: three hours of rounds cross into the next ISO week.
const START = Date.parse('2027-01-10T23:00:00Z');
const idOf = (i: number) => `srv${i}`;
/**
 * The servers share one address, so the port tells them apart: the check turns 20003 back into
 * server 3 by subtracting portOf(0).
 */
const portOf = (i: number) => 20_000 + i;

let firestore: AdminFirestore;
let db: Firestore;
const logs: string[] = [];
const retry = { attempts: 2, firstDelayMs: 1, log: (m: string) => logs.push(m) };

/** What each server answers at a time: players rise every round; srv3 is silent in hour two. */
function seen(i: number, at: number): Observation {
  // Hours and rounds both count from START. Ten minutes in, server 2 has seen two intervals pass
  // and answers 2 + 2 = 4 players; an hour in, it answers 2 + 12 = 14.
  const hour = Math.floor((at - START) / HOUR_MS);
  if (i === 3 && hour === 1) return { answering: false };
  return {
    answering: true,
    playersOnline: i + Math.floor((at - START) / INTERVAL_MS),
    maxPlayers: 99,
  };
}

function keeperAt(
  clock: { at: number },
  recorder: HistoryRecorder,
  shard = { index: 0, count: 1 },
) {
  return new Keeper(
    {
      directory: firestoreDirectory(db, retry),
      // The check and the keeper's now both read the same clock object when called, so moving
      // clock.at moves the answers and the round's time together.
      check: async (_host, port) => seen(port - portOf(0), clock.at),
      log: () => undefined,
      now: () => new Date(clock.at),
      history: recorder,
    },
    { concurrency: 8, shard, checkedAtRefreshMs: HOUR_MS },
  );
}

const recorder = () =>
  new HistoryRecorder(firestoreHistory(db, retry), { intervalMs: INTERVAL_MS });

/** Every server's history: its samples, and how many times each week document was written. */
async function histories() {
  const byServer = new Map<string, { at: string; players: number; answered: number }[]>();
  for (let i = 0; i < SERVERS; i++) {
    const weeks = await db.collection('servers').doc(idOf(i)).collection('history').get();
    // Without an orderBy, Firestore returns documents by id. The comparisons with expected samples
    // are in order, so they rely on the week ids sorting by time.
    const samples = weeks.docs.flatMap((doc) => readHistoryWeek(doc.data()).samples);
    byServer.set(
      idOf(i),
      samples.map((s) => ({
        at: new Date(s.at).toISOString(),
        players: s.players,
        answered: s.answered,
      })),
    );
  }
  return byServer;
}

async function updateTimes() {
  const times: string[] = [];
  for (let i = 0; i < SERVERS; i++) {
    const weeks = await db.collection('servers').doc(idOf(i)).collection('history').get();
    // Firestore changes a document's update time when a write changes it, so id and time together
    // identify one written state of a week.
    for (const doc of weeks.docs) times.push(`${idOf(i)}/${doc.id}@${doc.updateTime.toMillis()}`);
  }
  return times;
}

/** Rounds every interval (the first `offsetMs` into the first hour) for three hours. */
async function threeHoursOfRounds(
  round: (clock: { at: number }) => Promise<unknown>,
  offsetMs = 0,
) {
  const clock = { at: START + offsetMs };
  const writes = new Set<string>();
  // Three hours at five-minute intervals make 36 rounds. A week left alone adds the same string
  // again, which the set drops; a week written in that round adds a new one, so the set's size
  // counts writes.
  for (; clock.at < START + 3 * HOUR_MS; clock.at += INTERVAL_MS) {
    await round(clock);
    for (const time of await updateTimes()) writes.add(time);
  }
  return writes;
}

/**
 * A sample carries the start of its hour but the values of the hour's first round. Server 2 gets
 * 2, 14 and 26 players. Server 3, silent in the second hour, still gets a sample there, with 0
 * players and 0 answered. A 20-second offset stays inside the first interval and changes no
 * number.
 */
function expectedSamples(i: number, offsetMs = 0) {
  return [0, 1, 2].map((hour) => {
    const at = START + hour * HOUR_MS;
    const first = seen(i, at + offsetMs);
    return {
      at: new Date(at).toISOString(),
      players: first.answering ? first.playersOnline : 0,
      answered: first.answering ? 1 : 0,
    };
  });
}

beforeAll(async () => {
  firestore = await startAdminFirestore();
  db = firestore.db;
}, 30_000);

afterAll(() => firestore.stop());

beforeEach(async () => {
  // The emulator is shared by the whole file, so weeks written by one test would otherwise count
  // in the next.
  firestore.emulator.clear();
  const batch = db.batch();
  for (let i = 0; i < SERVERS; i++) {
    batch.set(db.collection('servers').doc(idOf(i)), {
      server_name: `Server ${i}`,
      domain_name: '127.0.0.1',
      port: portOf(i),
      online: true,
      online_players: 0,
      max_players: 99,
      popularity: i,
    });
  }
  await batch.commit();
});

describe('the keeper keeps each server’s hours', () => {
  it('a keeper running rounds across three hours writes one sample per server per hour', async () => {
    const history = recorder();
    // One recorder serves all the rounds, though the keeper around it is new each time.
    const writes = await threeHoursOfRounds((clock) => keeperAt(clock, history).round());
    const byServer = await histories();
    for (let i = 0; i < SERVERS; i++) expect(byServer.get(idOf(i))).toEqual(expectedSamples(i));
    // Three writes a server: two to the Sunday's week, one to the Monday's.
    expect(writes.size).toBe(3 * SERVERS);
    const weeks = await db.collection('servers').doc('srv0').collection('history').get();
    expect(weeks.docs.map((doc) => doc.id).sort()).toEqual([
      isoWeekOf(START),
      isoWeekOf(START + HOUR_MS),
    ]);
  }, 60_000);

  it('a scheduled run per round, keeping nothing between runs, does the same', async () => {
    // Each run starts its round a little after the job was started.
    const offset = 20_000;
    // The recorder is made inside the callback, so no memory can tell a run that this hour already
    // has its sample.
    const writes = await threeHoursOfRounds((clock) => keeperAt(clock, recorder()).round(), offset);
    const byServer = await histories();
    for (let i = 0; i < SERVERS; i++)
      expect(byServer.get(idOf(i))).toEqual(expectedSamples(i, offset));
    expect(writes.size).toBe(3 * SERVERS);
  }, 60_000);

  it('a shard writes only its own servers', async () => {
    const clock = { at: START };
    const report = await keeperAt(clock, recorder(), { index: 1, count: 2 }).round();
    const byServer = await histories();
    const mine = [...byServer.keys()].filter((id) => shardOf(id, 2) === 1);
    // Both bounds matter: if the shard held no server or all of them, the check below could not
    // show that the others are left out.
    expect(mine.length).toBeGreaterThan(0);
    expect(mine.length).toBeLessThan(SERVERS);
    // The id is compared along with the count so that a failure names the server.
    for (const [id, samples] of byServer)
      expect([id, samples.length]).toEqual([id, mine.includes(id) ? 1 : 0]);
    expect(report.history).toEqual({ written: mine.length, failed: 0, deleted: 0 });
  });

  it('deletes a server’s weeks that ended more than 5 weeks ago, keeping the later ones', async () => {
    const weeks = db.collection('servers').doc('srv0').collection('history');
    // START plus one hour is Monday 00:00 UTC, so weekAgo(0) is the week just begun and weekAgo(n)
    // the one that began n weeks before it.
    const weekAgo = (n: number) => isoWeekOf(START + HOUR_MS - n * 7 * 24 * HOUR_MS);
    // The two weeks lie on either side of the limit: the one that began six weeks back must go,
    // the one five weeks back must stay.
    for (const n of [6, 5]) {
      const week = weekAgo(n);
      const monday = START + HOUR_MS - n * 7 * 24 * HOUR_MS;
      await weeks.doc(week).set(historyWeekData(week, [{ at: monday, players: 1, answered: 1 }]));
    }
    // The Monday's first round: the server's first sample of the new week.
    const report = await keeperAt({ at: START + HOUR_MS }, recorder()).round();
    const left = (await weeks.get()).docs.map((doc) => doc.id).sort();
    expect(left).toEqual([weekAgo(5), weekAgo(0)]);
    expect(report.history).toMatchObject({ written: SERVERS, failed: 0, deleted: 1 });
  });

  it('seeding the directory again leaves the history as it was', async () => {
    await keeperAt({ at: START }, recorder()).round();
    const weeks = db.collection('servers').doc('srv0').collection('history');
    // Update times are compared, not contents, so that a rewrite changing a week would be noticed
    // whatever it wrote.
    const before = (await weeks.get()).docs.map((doc) => [doc.id, doc.updateTime.toMillis()]);
    const source = {
      rank: 1,
      server_name: 'Server 0 renamed',
      domain_name: '127.0.0.1',
      description: 'A server',
      owner: 'someone',
      tag: 'PVP',
      max_players: 99,
      online_players: 0,
      port: portOf(0),
      online: true,
      trailer: '',
      popularity: 0,
      version: '1.17',
      server_country_iso: 'UA',
    };
    // The seed must report srv0 as updated; otherwise an untouched history would prove nothing.
    expect(await seed(db, [{ _id: 'srv0', _source: source }])).toMatchObject({ updated: ['srv0'] });
    const after = (await weeks.get()).docs.map((doc) => [doc.id, doc.updateTime.toMillis()]);
    expect(after).toEqual(before);
    // Two empty lists would be equal as well, so this makes sure there was a week to preserve.
    expect(after).toHaveLength(1);
  });
});

describe('the hour’s first round', () => {
  const seenAll = new Map<string, Observation>([
    ['a', { answering: true, playersOnline: 3, maxPlayers: 10 }],
  ]);

  it('tries again in the same hour after a failed write, and once written waits for the next', async () => {
    const calls: number[] = [];
    let fail = true;
    const store = {
      add: async (samples: ReadonlyMap<string, { at: number }>) => {
        // Records the hour each call is for, before the stub decides whether the write succeeds,
        // so failed tries are counted too.
        calls.push(samples.get('a')!.at);
        return fail ? { written: 0, failed: 1, deleted: 0 } : { written: 1, failed: 0, deleted: 0 };
      },
    };
    const history = new HistoryRecorder(store, { intervalMs: INTERVAL_MS });
    for (const [minutes, failing] of [
      [1, true],
      [6, false],
      [11, false],
      [61, false],
    ] as const) {
      fail = failing;
      await history.afterRound(seenAll, new Date(START + minutes * 60_000));
    }
    // Minute 1 fails and minute 6 tries the same hour again, giving START twice. Minute 11 makes
    // no call because the hour is written, and minute 61 opens the next hour.
    expect(calls).toEqual([START, START, START + HOUR_MS]);
  });
});
