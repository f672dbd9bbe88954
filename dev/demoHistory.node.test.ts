/*
 * Checks the demo history at two levels: DemoHistory read directly over an in-process
 * DirectoryFeed with a hand-set clock, and then the same kind of weeks fetched over HTTP by
 * watchDemoHistoryAt from a running backend. The first group shares one feed, history and clock,
 * and its second test moves the clock forward and applies changes, so the week at START has to be
 * read before it. In the live group each test starts its own backend, which afterEach stops after
 * ending the subscription.
 */
import {
  HOUR_MS,
  hourOf,
  isoWeekOf,
  readHistoryWeek,
  samplesWithin,
  weekWindowStart,
  type HistoryWeek,
} from '../src/model/serverHistory';
import { watchDemoHistoryAt } from '../src/services/directory/demoHistory';
import { watchDemoServerAt } from '../src/services/directory/demoServer';
import type { Unsubscribe } from '../src/services/directory/types';
import { DemoHistory } from './demoHistory';
import { DirectoryFeed } from './directoryFeed';
import { generateServers } from './sampleData';
import { startQuietBackend, until } from './heldPollBackend';
import { startDemoBackend, type DemoBackend } from './server';

jest.mock('../src/config', () => ({
  config: { demoDirectoryUrl: 'http://127.0.0.1:1/directory' },
}));

/**
 * A Wednesday, so the 168 hours behind it begin in the previous ISO week and end in this one,
 * which is why two documents are enough for the window.
 */
const START = Date.parse('2027-01-13T15:20:00Z');
const fromWeek = (now: number) => isoWeekOf(weekWindowStart(now));
const read = (weeks: { week: string; hours: Record<string, unknown> }[]) =>
  weeks.map((week) => readHistoryWeek(week));
/**
 * Length of the longest stretch of hours answered less than half the time. The inner assignment
 * updates run while max keeps the best so far: 1, 0, 0, 0.75, 0 takes run through 0, 1, 2, 0, 1
 * and gives 2.
 */
const longestRun = (answered: number[]) => {
  let run = 0;
  let longest = 0;
  for (const a of answered) longest = Math.max(longest, (run = a < 0.5 ? run + 1 : 0));
  return longest;
};

describe('the demo directory’s history', () => {
  const servers = generateServers(300, undefined, START);
  const clock = { now: START };
  const feed = new DirectoryFeed(servers, { pollTimeoutMs: 200 });
  const history = new DemoHistory(feed, () => clock.now);
  afterAll(() => {
    history.close();
    feed.close();
  });

  it('holds a plausible week for every server, in at most two documents', () => {
    const weeks = servers.map(({ id }) => history.weeks(id, fromWeek(START)));
    const samples = weeks.map((of) => samplesWithin(read(of), START, 168));
    expect(Math.max(...weeks.map((of) => of.length))).toBeLessThanOrEqual(2);
    const lengths = samples.map((of) => of.length);
    // A full week is 167 invented hours plus the start hour, which the constructor records as a
    // check. A new server has at most 22 invented hours, so 23 with that one, and no length falls
    // between 24 and 167.
    const full = lengths.filter((n) => n === 168).length;
    const newOnes = lengths.filter((n) => n < 24).length;
    expect(full + newOnes).toBe(servers.length);
    expect(newOnes).toBeGreaterThanOrEqual(5);
    expect(newOnes).toBeLessThan(servers.length * 0.2);
    const downForHours = samples.filter((of) => longestRun(of.map((s) => s.answered)) >= 3);
    expect(downForHours.length).toBeGreaterThanOrEqual(5);
    expect(downForHours.length).toBeLessThan(servers.length * 0.3);
    // Busier in the evening than in the small hours.
    const at = (hours: number[]) =>
      samples
        .flat()
        .filter((s) => hours.includes(new Date(s.at).getUTCHours()))
        .reduce((sum, s) => sum + s.players, 0);
    // The day shape adds up to 2.9 for these evening hours and 0.4 for the small ones, about seven
    // to one, so a factor of two leaves room for the random part.
    expect(at([19, 20, 21])).toBeGreaterThan(2 * at([2, 3, 4]));
    // The same on the next start of the backend.
    const again = new DemoHistory(new DirectoryFeed(servers), () => START);
    // The past is seeded from the server's id, so a second history over the same servers at the
    // same hour has to match the first exactly.
    expect(again.weeks(servers[7]!.id, fromWeek(START))).toEqual(weeks[7]);
    again.close();
  });

  it('grows with the churn: an hour takes its most players, and hours without a change carry on', async () => {
    const { id, data } = servers.find((s) => s.data.online === true)!;
    // Set before the changes are applied, because check stamps a change with the clock's hour at
    // the moment it arrives.
    clock.now = START + 2 * HOUR_MS;
    // The history follows the feed as its clients do: each change a tick of the churn apart.
    const tick = () => new Promise((resolve) => setTimeout(resolve, 20));
    for (const change of [
      { online_players: 1 },
      { online_players: 999 },
      { online: false, online_players: 0 },
    ]) {
      feed.apply([{ id, data: { ...data, ...change } }]);
      await tick();
    }
    // Two hours pass without a change; weeks fills them through the current hour from the last
    // state seen, here offline with no players.
    clock.now = START + 4 * HOUR_MS;
    const samples = samplesWithin(read(history.weeks(id, fromWeek(clock.now))), clock.now, 6);
    const byHour = new Map(samples.map((s) => [s.at - hourOf(START), s]));
    // Three checks fell in this hour, with 1 and 999 players online and then offline: the maximum
    // is 999 and two of three answered.
    expect(byHour.get(2 * HOUR_MS)).toMatchObject({ players: 999, answered: 2 / 3 });
    expect(byHour.get(3 * HOUR_MS)).toMatchObject({ players: 0, answered: 0 });
    expect(byHour.get(4 * HOUR_MS)).toMatchObject({ players: 0, answered: 0 });
  });
});

describe('a server’s history from the demo backend, live', () => {
  let backend: DemoBackend | undefined;
  let unsubscribe: Unsubscribe | undefined;
  afterEach(async () => {
    unsubscribe?.();
    await backend?.stop();
    backend = undefined;
  });

  it('delivers the week in one read, and again when the server changes', async () => {
    backend = await startQuietBackend(20);
    const { id } = backend.documents().find((s) => s.data.online === true)!;
    const received: (readonly HistoryWeek[])[] = [];
    const errors: Error[] = [];
    unsubscribe = watchDemoHistoryAt(
      { url: backend.directoryUrl, retryBaseMs: 20, requestTimeoutMs: 2000 },
      id,
      fromWeek(Date.now()),
      { next: (weeks) => received.push(weeks), error: (error) => errors.push(error) },
    );
    await until('the week', () => received.length === 1);
    expect(received[0]!.length).toBeGreaterThanOrEqual(1);
    expect(received[0]!.length).toBeLessThanOrEqual(2);
    backend.setServer(id, { online_players: 4321 });
    await until('the changed hour', () => received.length === 2);
    const last = samplesWithin(received[1]!, Date.now(), 1);
    expect(last).toEqual([expect.objectContaining({ at: hourOf(Date.now()), players: 4321 })]);
    expect(errors).toEqual([]);
  });

  it('holds no request of its own: it is asked again when the server its screen follows changes', async () => {
    backend = await startQuietBackend(20);
    const { id } = backend.documents().find((s) => s.data.online === true)!;
    const asked: string[] = [];
    // Kept before the spy goes in; calling global.fetch from inside the mock would call the mock
    // again.
    const realFetch = global.fetch;
    const spy = jest.spyOn(global, 'fetch').mockImplementation((input, init) => {
      asked.push(String(input));
      return realFetch(input, init);
    });
    const options = { url: backend.directoryUrl, retryBaseMs: 20, requestTimeoutMs: 2000 };
    const servers: unknown[] = [];
    const weeks: (readonly HistoryWeek[])[] = [];
    const stops = [
      watchDemoServerAt(options, id, { next: (s) => servers.push(s), error: () => {} }),
      watchDemoHistoryAt(options, id, fromWeek(Date.now()), {
        next: (w) => weeks.push(w),
        error: () => {},
      }),
    ];
    try {
      await until('both', () => servers.length === 1 && weeks.length === 1);
      backend.setServer(id, { online_players: 999 });
      await until('the change in both', () => servers.length === 2 && weeks.length === 2);
      const history = asked.filter((url) => url.includes('/history'));
      const server = asked.filter((url) => !url.includes('/history'));
      // The week asked twice, at once each time; the server asked once and then held.
      expect(history).toHaveLength(2);
      expect(history.filter((url) => url.includes('epoch='))).toEqual([]);
      expect(server.filter((url) => !url.includes('epoch='))).toHaveLength(1);
    } finally {
      stops.forEach((stop) => stop());
      spy.mockRestore();
    }
  });

  it('answers no weeks for a server it does not hold, and refuses a window that is no week', async () => {
    backend = await startDemoBackend({ port: 0, serverCount: 3, churnMs: 0, search: false });
    const url = `${backend.directoryUrl}/servers/nobody/history`;
    const answer = await fetch(`${url}?from=${fromWeek(Date.now())}`);
    expect(await answer.json()).toMatchObject({ weeks: [] });
    // Both a malformed and a missing week fail the pattern check, whereas the unknown id above is
    // answered with an empty list rather than an error.
    expect((await fetch(`${url}?from=../x`)).status).toBe(400);
    expect((await fetch(url)).status).toBe(400);
  });
});
