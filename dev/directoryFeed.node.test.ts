/*
 * Drives the in-memory directory feed through its public methods and checks what its polls answer,
 * then runs churn steps against it. The feed tests change documents first and poll afterwards, or
 * start a poll and then change or close the feed to see what ends the wait. Expected answers rest
 * on the sequence number, which moves by one for each real change and not for a merge that alters
 * nothing. The churn tests feed each step's changes back in through `apply`, or inspect one step's
 * changes directly.
 */
import { churnStep } from './churn';
import { queryShape } from '../src/services/directory/queryShape';
import { DirectoryFeed, type ChangesAnswer, type WindowRequest } from './directoryFeed';
import { mulberry32 } from './random';
import { generateServers, oddDocumentIds } from './sampleData';

/**
 * Shared by several tests, which works because the feed clones its initial documents: merges in
 * one test never reach this array.
 */
const docs = [
  { id: 'a', data: { online: true, popularity: 0 } },
  { id: 'b', data: { online: true, popularity: 1 } },
];

describe('DirectoryFeed', () => {
  it('answers a client with the latest state of each touched document since its sequence', async () => {
    const feed = new DirectoryFeed(docs, { pollTimeoutMs: 50 });
    feed.merge('a', { online: false });
    feed.merge('a', { online: true, online_players: 3 });
    feed.remove('b');
    feed.merge('a', { online: true, online_players: 3 }); // no change: no step
    // Sequence 0 is behind the feed's 3, so the answer comes at once instead of being held.
    const answer = (await feed.poll(feed.epoch, 0)) as ChangesAnswer;
    expect(answer).toMatchObject({ type: 'changes', seq: 3, removals: ['b'] });
    expect(answer.upserts).toEqual([
      { id: 'a', data: { online: true, popularity: 0, online_players: 3 } },
    ]);
    // After sequence 2 the log holds only the removal of b, so a is not sent again.
    expect(((await feed.poll(feed.epoch, 2)) as ChangesAnswer).upserts).toEqual([]);
  });

  it.each([
    ['another epoch', 'old-epoch', 0],
    ['no sequence', 'same', undefined],
    ['a sequence ahead of the feed', 'same', 99],
    ['a sequence older than the log keeps', 'same', 1],
  ])('answers a client with %s with a snapshot', async (_, epoch, after) => {
    const feed = new DirectoryFeed(docs, { pollTimeoutMs: 50, logLimit: 4 });
    // With a limit of 4, the fifth change trims the log to its newest two entries (4 and 5) and
    // raises the floor to 3. The sixth brings the feed to sequence 6, so a client at 1 is below
    // the floor.
    for (let i = 0; i < 6; i++) feed.merge('a', { online_players: i });
    const answer = await feed.poll(epoch === 'same' ? feed.epoch : epoch, after);
    expect(answer).toMatchObject({ type: 'snapshot', seq: 6 });
  });

  it('keeps its documents to itself: edits of a served document or a patch do not leak in', () => {
    const patch = { tag_array: ['PVP'] };
    const feed = new DirectoryFeed(docs);
    const served = feed.merge('a', patch).document;
    patch.tag_array.push('Raid');
    // Served documents are deeply frozen, so the push throws instead of changing the feed's own
    // state.
    expect(() => (served.data.tag_array as string[]).push('Mini')).toThrow();
    expect(feed.get('a')?.data.tag_array).toEqual(['PVP']);
  });

  it('answers waiting polls with no change when it closes', async () => {
    // The timeout is a minute, so it is the close that ends the wait here.
    const feed = new DirectoryFeed(docs, { pollTimeoutMs: 60_000 });
    const waiting = feed.poll(feed.epoch, 0);
    feed.close();
    await expect(waiting).resolves.toMatchObject({ type: 'changes', upserts: [], removals: [] });
  });
});

describe('DirectoryFeed windows', () => {
  // Popularity runs 0, 10, 20 and so on, which leaves room to move a server between two others;
  // odd numbers are PVP, even ones Survival.
  const ten = Array.from({ length: 10 }, (_, i) => ({
    id: `s${i}`,
    data: { online: true, popularity: i * 10, tag_array: i % 2 ? ['PVP'] : ['Survival'] },
  }));
  const window = (limit: number, held?: WindowRequest['held']): WindowRequest => ({
    key: 'w',
    shape: queryShape({}),
    limit,
    held,
  });
  const ids = (answer: { windows: readonly { ids: readonly string[] }[] }) =>
    answer.windows[0]?.ids;

  it('sends a held window only what changed in it since its sequence', async () => {
    const feed = new DirectoryFeed(ten, { pollTimeoutMs: 50 });
    feed.merge('s1', { online_players: 5 }); // inside the window
    feed.merge('s9', { popularity: 15 }); // enters it from outside
    feed.merge('s2', { online: false }); // leaves it
    feed.merge('s7', { online_players: 1 }); // changes outside it
    const answer = await feed.pollWindows(feed.epoch, [window(4, { limit: 4, seq: 0 })]);
    // The held window is rebuilt as s0, s1, s2, s3. Popularity 15 puts s9 between s1 (10) and s3
    // (30), and s2 drops out. Documents are compared by identity, so the untouched s0 and s3
    // appear in `ids` but not in `upserts`.
    expect(answer.windows).toEqual([
      {
        key: 'w',
        snapshot: false,
        ids: ['s0', 's1', 's9', 's3'],
        upserts: [feed.get('s1'), feed.get('s9')],
      },
    ]);
    // Grown from 4 to 6 as of now: only the two new servers.
    const grown = await feed.pollWindows(feed.epoch, [window(6, { limit: 4, seq: 4 })]);
    expect(ids(grown)).toEqual(['s0', 's1', 's9', 's3', 's4', 's5']);
    expect(grown.windows[0]?.upserts.map((document) => document.id)).toEqual(['s4', 's5']);
  });

  it.each([
    ['holds nothing', undefined, 'same'],
    ['holds it as of another epoch', { limit: 3, seq: 6 }, 'old'],
    ['holds it as of a sequence the log no longer reaches', { limit: 3, seq: 1 }, 'same'],
    ['holds it as of a sequence ahead of the feed', { limit: 3, seq: 99 }, 'same'],
  ])('sends the whole window to a client that %s', async (_, held, epoch) => {
    const feed = new DirectoryFeed(ten, { pollTimeoutMs: 50, logLimit: 4 });
    // Only s9 changes, far outside the first three, so a whole window can come only from the held
    // one being unusable, not from a change in it.
    for (let i = 0; i < 6; i++) feed.merge('s9', { online_players: i });
    const answer = await feed.pollWindows(epoch === 'same' ? feed.epoch : 'old', [window(3, held)]);
    expect(answer.windows).toEqual([
      { key: 'w', snapshot: true, ids: ['s0', 's1', 's2'], upserts: feed.list().slice(0, 3) },
    ]);
  });

  it('holds a caught-up poll through changes outside its windows, and answers one inside', async () => {
    const feed = new DirectoryFeed(ten, { pollTimeoutMs: 5_000 });
    // The window held at sequence 0 is s1 and s3, the first two PVP servers.
    const pvp = { ...window(2, { limit: 2, seq: 0 }), shape: queryShape({ tags: ['PVP'] }) };
    let answered = false;
    const waiting = feed.pollWindows(feed.epoch, [pvp]).finally(() => (answered = true));
    feed.merge('s0', { online_players: 9 }); // not PVP
    feed.merge('s5', { online_players: 9 }); // PVP, beyond the window of two
    // Gives a wrongly settled poll time to run its `finally` and set the flag; 20 ms is well short
    // of the poll timeout.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(answered).toBe(false);
    feed.merge('s3', { online: false });
    const answer = await waiting;
    expect(ids(answer)).toEqual(['s1', 's5']);
    // s5 moves up into the place of s3. It is sent because the client never held it, with the
    // player count from the earlier change that had not ended the wait.
    expect(answer.windows[0]?.upserts).toEqual([feed.get('s5')]);
  });

  it('answers at once a client that asks for its window to be confirmed', async () => {
    const feed = new DirectoryFeed(ten, { pollTimeoutMs: 5_000 });
    const answer = await feed.pollWindows(feed.epoch, [
      { ...window(3, { limit: 3, seq: 0 }), confirm: true },
    ]);
    // An empty list tells the client that what it holds still stands as of this sequence.
    expect(answer).toMatchObject({ type: 'windows', seq: 0, windows: [] });
  });
});

describe('churnStep', () => {
  it('never switches off a pinned server and keeps counts in range and in their JSON type', () => {
    const random = mulberry32(7);
    const feed = new DirectoryFeed(generateServers(40));
    const pinned = oddDocumentIds(feed.list());
    const types = new Map(feed.list().map((d) => [d.id, typeof d.data.online_players]));
    // The list is read anew on each tick, since the feed replaces its cached array after a change.
    for (let tick = 0; tick < 300; tick++) feed.apply(churnStep(random, feed.list(), pinned));
    for (const { id, data } of feed.list()) {
      if (pinned.has(id)) expect(data.online).toBe(true);
      expect(typeof data.online_players).toBe(types.get(id));
      // Counts may be numbers or text, so they are converted before the range checks.
      const players = Number(data.online_players);
      expect(players).toBeGreaterThanOrEqual(0);
      expect(players).toBeLessThanOrEqual(Number(data.max_players));
      if (data.online === false) expect(players).toBe(0);
    }
    // Without a server offline at the end, the zero-players check above would pass without testing
    // anything.
    expect(feed.list().filter((d) => d.data.online === false).length).toBeGreaterThan(0);
  });

  it('dates every change of a status with the time of the check; a new rank alone is no check', () => {
    const now = Date.parse('2026-12-20T12:00:00.000Z');
    // The sample is dated an hour before the step, so a `checked_at` equal to `now` marks a status
    // the step itself dated.
    const documents = generateServers(40, undefined, now - 3_600_000);
    const before = new Map(documents.map(({ id, data }) => [id, data]));
    const changes = churnStep(mulberry32(3), documents, new Set(), now);
    expect(changes.length).toBeGreaterThan(0);
    let checks = 0;
    for (const { id, data } of changes) {
      const { popularity, ...status } = data!;
      const { popularity: previous, ...statusBefore } = before.get(id)!;
      if (status.checked_at === '2026-12-20T12:00:00.000Z') checks++;
      else {
        // Without the new check time, all fields but the rank must be as before, the old
        // `checked_at` included.
        expect(status).toEqual(statusBefore);
        expect(popularity).not.toBe(previous);
      }
    }
    expect(checks).toBeGreaterThan(0);
  });

  it('keeps the servers online ranked by players as the keeper does: 0 the most, no gaps', () => {
    const random = mulberry32(11);
    const feed = new DirectoryFeed(generateServers(120));
    const pinned = oddDocumentIds(feed.list());
    for (let tick = 0; tick < 100; tick++) {
      feed.apply(churnStep(random, feed.list(), pinned));
      const online = feed
        .list()
        .filter(({ data }) => data.online === true)
        .sort((a, b) => (a.data.popularity as number) - (b.data.popularity as number));
      // Ranks must be exactly 0, 1, 2 and on: 0, 1, 1, 3 would fail for both the duplicate and the
      // gap.
      expect(online.map(({ data }) => data.popularity)).toEqual(online.map((_, i) => i));
      const players = online.map(({ data }) => Number(data.online_players));
      // Only the counts are compared, so servers with equal players may stand in either order. The
      // copy matters because `sort` works in place and would otherwise reorder the very array
      // under test.
      expect(players).toEqual([...players].sort((a, b) => b - a));
    }
  });
});
