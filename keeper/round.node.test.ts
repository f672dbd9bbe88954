/*
 * Checks the decisions of a round, the retry loop and the settings without a database, network or
 * real waiting. The round cases pass held documents and this round's observations through `plan`
 * to `planRound`, then compare the whole list of updates, so an unneeded write fails a case as
 * surely as a missing one. Time, sleep and environment are passed in as values, which keeps the
 * results the same on every run.
 */
import { planRound, shardOf, type Observation, type ServerDoc } from './round';
import { withRetries } from './retry';
import { readSettings } from './settings';

const now = new Date('2026-12-20T12:00:00Z');
/**
 * Two minutes old against a refresh limit of an hour, so the check time alone gives no reason to
 * write. Cases that expect no update depend on this.
 */
const fresh = new Date('2026-12-20T11:58:00Z');
/**
 * `data` is spread last, so a case can override any default, `checked_at` included.
 */
const doc = (id: string, data: Record<string, unknown>): ServerDoc => ({
  id,
  data: { online: true, missed_rounds: 0, checked_at: fresh, ...data },
});
const answer = (playersOnline: number, maxPlayers = 100): Observation => ({
  answering: true,
  playersOnline,
  maxPlayers,
});
/**
 * Both flags default to true, a full re-ranking; cases about other fields pass `writePopularity`
 * as false to keep ranks out of the expected updates.
 */
const plan = (
  docs: ServerDoc[],
  seen: [string, Observation][],
  writePopularity = true,
  refreshOrder = true,
) =>
  planRound(docs, new Map(seen), {
    now,
    checkedAtRefreshMs: 3_600_000,
    writePopularity,
    refreshOrder,
  });

describe('a round', () => {
  it('on a refresh, ranks the online servers by players, ties in their previous order, offline after them', () => {
    const docs = [
      doc('a', { online_players: 5, max_players: 100, popularity: 0 }),
      doc('b', { online_players: 5, max_players: 100, popularity: 2 }),
      doc('c', { online_players: 5, max_players: 100, popularity: 1 }),
      doc('off', { online: false, online_players: 0, max_players: 100, popularity: 1 }),
    ];
    const updates = plan(docs, [
      ['a', answer(5)],
      ['b', answer(9)],
      ['c', answer(5)],
      ['off', { answering: false }],
    ]);
    // b leads with 9 players; a and c tie at 5 and keep their held order (0 before 1), taking 1
    // and 2; off follows at 3. The array's order counts too: b and off, whose own fields changed,
    // come before a and c, which only gain a rank.
    expect(updates).toEqual([
      { id: 'b', fields: { online_players: 9, checked_at: now, popularity: 0 } },
      { id: 'off', fields: { missed_rounds: 1, checked_at: now, popularity: 3 } },
      { id: 'a', fields: { checked_at: now, popularity: 1 } },
      { id: 'c', fields: { checked_at: now, popularity: 2 } },
    ]);
  });

  it("between refreshes, writes only the server that moved; another shard's gets popularity alone", () => {
    const docs = [
      doc('a', { online_players: 9, max_players: 100, popularity: 0 }),
      // A gap left by a server that went offline.
      doc('b', { online_players: 7, max_players: 100, popularity: 2 }),
      doc('c', { online_players: 5, max_players: 100, popularity: 3 }),
      // Raised by the keeper of its own shard since its last place was given.
      doc('d', { online_players: 8, max_players: 100, popularity: 4 }),
    ];
    // By rank the players read 9, 7, 5, 8, so a, b and c stay and d moves. It belongs between
    // ranks 0 and 2, where 1 is free. Only c was observed, and nothing about it changed, so d gets
    // no `checked_at` and c no update.
    expect(plan(docs, [['c', answer(5)]], true, false)).toEqual([
      { id: 'd', fields: { popularity: 1 } },
    ]);
  });

  it.each([
    ['a count out of range', { online_players: 9_999_999_999 }, { online_players: 7 }],
    ['missed rounds below zero', { missed_rounds: -100 }, { missed_rounds: 0 }],
    ['missed rounds as text', { missed_rounds: '-1e9' }, { missed_rounds: 0 }],
  ])('rewrites %s the directory holds', (_case, held, written) => {
    // `held` comes last and replaces the good value, so the only difference from the answer is the
    // bad field.
    const docs = [doc('a', { online_players: 7, max_players: 100, popularity: 0, ...held })];
    expect(plan(docs, [['a', answer(7)]], false)).toEqual([
      { id: 'a', fields: { ...written, checked_at: now } },
    ]);
  });

  it('a server answering without readable counts stays online with the counts it had', () => {
    const docs = [
      doc('a', { online_players: 7, max_players: 100, popularity: 0, missed_rounds: 2 }),
    ];
    // Counts missing from the answer must not become zeros: neither count is in the update, while
    // the missed rounds still fall from 2 to 0.
    expect(plan(docs, [['a', { answering: true }]], false)).toEqual([
      { id: 'a', fields: { missed_rounds: 0, checked_at: now } },
    ]);
  });

  it('counts held as text are no change; a stale check time is written again', () => {
    const docs = [
      doc('text', { online_players: '7', max_players: '20', popularity: 0 }),
      doc('stale', {
        online_players: 1,
        max_players: 20,
        popularity: 1,
        checked_at: { toMillis: () => now.getTime() - 3_600_000 },
      }),
    ];
    expect(
      plan(docs, [
        ['text', answer(7, 20)],
        ['stale', answer(1, 20)],
      ]),
    ).toEqual([{ id: 'stale', fields: { checked_at: now } }]);
  });

  it('leaves the order to the first shard and servers it did not check alone', () => {
    const docs = [
      doc('a', { online_players: 1, popularity: 0 }),
      doc('b', { online_players: 9, popularity: 1 }),
    ];
    // b has more players yet holds the lower place, and still nothing is written for it: it was
    // not observed and ranks are off. `max_players` appears because a's document held none.
    expect(plan(docs, [['a', answer(1)]], false)).toEqual([
      { id: 'a', fields: { max_players: 100, checked_at: now } },
    ]);
  });

  it('spreads ids over shards the same way every time', () => {
    const ids = Array.from({ length: 4000 }, (_, i) => `server-${i}`);
    const counts = [0, 0, 0, 0];
    for (const id of ids) counts[shardOf(id, 4)]! += 1;
    // An even split would be 1000 each, so a shard may fall short by up to a fifth. An index of 4
    // would add a NaN entry to `counts` and fail here as well.
    for (const n of counts) expect(n).toBeGreaterThan(800);
    expect(ids.map((id) => shardOf(id, 4))).toEqual(ids.map((id) => shardOf(id, 4)));
  });
});

describe('retries', () => {
  it('waits twice as long after each failure, logs each, and gives up after the last', async () => {
    const waits: number[] = [];
    const log = jest.fn();
    const work = jest.fn().mockRejectedValue(new Error('UNAVAILABLE'));
    await expect(
      withRetries('writing', work, {
        attempts: 4,
        firstDelayMs: 500,
        log,
        // Records the delay instead of waiting, so the case takes no real time.
        sleep: async (ms) => void waits.push(ms),
      }),
    ).rejects.toThrow('UNAVAILABLE');
    expect(work).toHaveBeenCalledTimes(4);
    // Four attempts have three pauses between them: the last failure is logged, then thrown
    // without a wait.
    expect(waits).toEqual([500, 1000, 2000]);
    expect(log).toHaveBeenCalledTimes(4);
    expect(log.mock.calls[0]![0]).toContain('writing failed (attempt 1 of 4), retrying');
  });
});

describe('settings', () => {
  it('has the defaults an operator expects', () => {
    expect(readSettings({ KEEPER_PROJECT_ID: 'p' })).toEqual({
      projectId: 'p',
      searchNode: 'http://127.0.0.1:9200',
      searchIndex: 'servers',
      searchApiKey: undefined,
      intervalMs: 300_000,
      jitter: 0.1,
      concurrency: 64,
      shard: { index: 0, count: 1 },
      checkedAtRefreshMs: 3_600_000,
      orderRefreshMs: 3_600_000,
      leaseMs: 600_000,
    });
    // The project may come from GOOGLE_CLOUD_PROJECT alone, and `off` yields undefined, the value
    // on which `main` builds no search index.
    expect(readSettings({ GOOGLE_CLOUD_PROJECT: 'g', KEEPER_SEARCH_NODE: 'off' }).searchNode).toBe(
      undefined,
    );
  });

  // KEEPER_SHARD wins over the Cloud Run variables when both are set, and a task index without a
  // count means one shard.
  it.each([
    [
      { CLOUD_RUN_TASK_INDEX: '2', CLOUD_RUN_TASK_COUNT: '5' },
      { index: 2, count: 5 },
    ],
    [
      { KEEPER_SHARD: '0/2', CLOUD_RUN_TASK_INDEX: '2', CLOUD_RUN_TASK_COUNT: '5' },
      { index: 0, count: 2 },
    ],
    [{ CLOUD_RUN_TASK_INDEX: '0' }, { index: 0, count: 1 }],
  ])('takes the shard from %j', (env, shard) => {
    expect(readSettings({ KEEPER_PROJECT_ID: 'p', ...env }).shard).toEqual(shard);
  });

  // Shard indexes start at zero, so 2 of 2 and 3 of 3 are each one past the end. The error must
  // name the variable that was actually read.
  it.each([
    [{}, 'KEEPER_PROJECT_ID'],
    [{ KEEPER_PROJECT_ID: 'p', KEEPER_INTERVAL_S: 'soon' }, 'KEEPER_INTERVAL_S'],
    [{ KEEPER_PROJECT_ID: 'p', KEEPER_CONCURRENCY: '0' }, 'KEEPER_CONCURRENCY'],
    [{ KEEPER_PROJECT_ID: 'p', KEEPER_SHARD: '2/2' }, 'KEEPER_SHARD'],
    [
      { KEEPER_PROJECT_ID: 'p', CLOUD_RUN_TASK_INDEX: '3', CLOUD_RUN_TASK_COUNT: '3' },
      'CLOUD_RUN_TASK_INDEX',
    ],
  ])('refuses %j, naming the variable', (env, name) => {
    expect(() => readSettings(env)).toThrow(name);
  });
});
