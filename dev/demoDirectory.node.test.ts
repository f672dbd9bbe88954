/*
 * Runs the app's directory client against a real demo backend and checks what its watchers
 * receive. A recorder collects the results, delivery details and errors of one watcher, and tests
 * wait on that record instead of on fixed delays where they can. Subscriptions gather in a shared
 * list that is emptied before the backend stops, so no client goes on polling into the next test.
 * Some tests also wrap the global fetch to count the documents sent, which shows whether windows
 * are reused or fetched again.
 */
import { createDemoDirectory, type DemoDirectory } from '../src/services/directory/demoDirectory';
import { windowsUrl } from '../src/services/directory/demoFeed';
import type {
  DeliveryInfo,
  DirectoryDocument,
  DirectoryQuery,
  Unsubscribe,
} from '../src/services/directory/types';
import { startDemoBackend, type DemoBackend } from './server';

// The Node project does not transform Expo's inlined environment module, so the settings are given.
jest.mock('../src/config', () => ({
  config: { demoDirectoryUrl: 'http://127.0.0.1:1/directory' },
}));

const WAIT_MS = 4000;

/** Records what a watcher receives; `until` waits, bounded, for a condition on the record. */
function recorder() {
  const results: (readonly DirectoryDocument[])[] = [];
  const infos: DeliveryInfo[] = [];
  const errors: Error[] = [];
  const until = async (what: string, holds: () => boolean) => {
    // The deadline is set once, and the condition is checked before any sleep, so a condition that
    // already holds returns without delay. A timeout names what was awaited.
    for (const deadline = Date.now() + WAIT_MS; !holds();) {
      if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  };
  // Gives the ids of the latest result unless an index is passed, and undefined while nothing has
  // arrived.
  const ids = (at = results.length - 1) => results[at]?.map((d) => d.id);
  return {
    results,
    infos,
    errors,
    until,
    ids,
    observer: {
      // Both arrays grow together, so a result and its delivery details share an index.
      next: (r: readonly DirectoryDocument[], info: DeliveryInfo) => {
        results.push(r);
        infos.push(info);
      },
      error: (e: Error) => errors.push(e),
    },
  };
}

// A backend started again serves the same documents, their times of check included.
const checkedBefore = Date.now();
const start = (port = 0) =>
  startDemoBackend({
    port,
    serverCount: 40,
    churnMs: 0,
    search: false,
    pollTimeoutMs: 500,
    checkedBefore,
  });

/**
 * Retry delays of 20 to 100 ms fit many attempts into one wait. The request limit of 2000 ms
 * exceeds the backend's 500 ms hold, so an idle poll ends with an answer and not as a failure.
 */
const client = (backend: DemoBackend): DemoDirectory =>
  createDemoDirectory({
    url: backend.directoryUrl,
    retryBaseMs: 20,
    retryMaxMs: 100,
    requestTimeoutMs: 2000,
  });

/** What the hosted directory would list: online, matching, ordered by popularity then id. */
function expected(backend: DemoBackend, matches: (data: Record<string, unknown>) => boolean) {
  return backend
    .documents()
    .filter(
      (d) => d.data.online === true && typeof d.data.popularity === 'number' && matches(d.data),
    )
    .sort(
      (a, b) =>
        (a.data.popularity as number) - (b.data.popularity as number) || (a.id < b.id ? -1 : 1),
    )
    .map((d) => d.id);
}

/**
 * One shared value is enough: a server tagged only Skywars matches a query for PVP and Skywars.
 */
const holds =
  (field: string, ...values: string[]) =>
  (data: Record<string, unknown>) =>
    values.some((value) => (data[field] as string[]).includes(value));

describe('demo directory against a running demo backend', () => {
  let backend: DemoBackend;
  const open: Unsubscribe[] = [];
  beforeEach(async () => {
    backend = await start();
  });
  afterEach(async () => {
    // Taking everything out with splice also empties the list, so no subscription is ended a
    // second time after the next test.
    open.splice(0).forEach((unsubscribe) => unsubscribe());
    await backend.stop();
  });
  /** Wider than the backend's 40 servers: every matching one is in the window. */
  const watch = (directory: DemoDirectory, query: DirectoryQuery, limit = 100) => {
    const record = recorder();
    open.push(directory.watch({ ...query, limit }, record.observer));
    return record;
  };

  it('lists each query shape in popularity order, ties by id, leaving out documents without popularity', async () => {
    // The two copies made below share this server's popularity, which gives a tie of three that
    // only the ids can order.
    const fourth = backend.documents()[4]!;
    backend.setServer(fourth.id, { online: true });
    for (const id of ['zzTie', '0Tie']) backend.setServer(id, { ...fourth.data, online: true });
    // With no numeric popularity this server has no place in the order, so it must be missing
    // although it is online.
    backend.setServer('zzNoRank', {
      ...backend.documents()[0]!.data,
      online: true,
      popularity: null,
    });
    const directory = client(backend);
    // Each query is paired with the condition its result must meet. The second one gives a version
    // and a tag, yet its condition looks at the version alone: the tag has no effect beside a
    // version.
    const cases: [DirectoryQuery, (data: Record<string, unknown>) => boolean][] = [
      [{}, () => true],
      [{ version: '1.16', tags: ['PVP'] }, holds('version_array', '1.16')],
      [{ tags: ['PVP', 'Skywars'] }, holds('tag_array', 'PVP', 'Skywars')],
    ];
    const records = cases.map(([query]) => watch(directory, query));
    for (const [i, [, matches]] of cases.entries()) {
      await records[i]!.until('the first result', () => records[i]!.results.length > 0);
      expect(records[i]!.ids(0)).toEqual(expected(backend, matches));
      // Guards against a comparison of two empty or tiny lists, which would prove little.
      expect(records[i]!.ids(0)!.length).toBeGreaterThan(2);
    }
    const all = records[0]!.ids(0)!;
    expect(all).not.toContain('zzNoRank');
    // The default sort compares strings by code unit, as the `<` in the expected order does, so
    // `0Tie` comes before `zzTie`.
    const tied = ['zzTie', '0Tie', fourth.id].sort();
    expect(all.slice(all.indexOf(tied[0]!), all.indexOf(tied[0]!) + 3)).toEqual(tied);
  });

  it('follows servers going off and on, and leaves other queries alone', async () => {
    const directory = client(backend);
    const all = watch(directory, {});
    const oldest = watch(directory, { version: '1.1' });
    await all.until(
      'the first result',
      () => all.results.length === 1 && oldest.results.length === 1,
    );
    // Chosen without version 1.1, so its departure must not cause a delivery to the second
    // watcher.
    const leaving = backend
      .documents()
      .find((d) => d.data.online === true && !(d.data.version_array as string[]).includes('1.1'))!;
    backend.setServer(leaving.id, { online: false });
    await all.until('the server to leave', () => all.results.length === 2);
    expect(all.ids()).toEqual(all.ids(0)!.filter((id) => id !== leaving.id));

    // This may be the server just switched off or another one that was offline, so the full order
    // is computed anew below.
    const entering = backend.documents().find((d) => d.data.online === false)!;
    backend.setServer(entering.id, { online: true });
    await all.until('the server to enter', () => all.results.length === 3);
    expect(all.ids()).toEqual(expected(backend, () => true));
    expect(all.ids()).toContain(entering.id);
    // The entering server was not chosen by version. If it has 1.1, the second list gains a row
    // and a second result; otherwise it stays at its first.
    expect(oldest.results.length).toBe(
      (entering.data.version_array as string[]).includes('1.1') ? 2 : 1,
    );
  });

  it('recovers by itself when the backend restarts on the same port, telling only the lists that changed', async () => {
    const directory = client(backend);
    const all = watch(directory, {});
    await all.until('the first result', () => all.results.length === 1);
    const switched = all.results[0]![0]!;
    const versions = switched.data.version_array as string[];
    // Picks a version the switched server lacks, so neither its leaving nor its return touches
    // this list. The assertion requires at least one of the three to be missing from it.
    const unrelated = watch(directory, {
      version: ['1.17', '1.8', '1.1'].find((v) => !versions.includes(v))!,
    });
    await unrelated.until('its first result', () => unrelated.results.length === 1);
    backend.setServer(switched.id, { online: false });
    await all.until('the change', () => all.results.length === 2);
    const port = backend.port;
    await backend.stop();
    // Down long enough for several failed polls: the lists keep their data and show no error.
    await new Promise((resolve) => setTimeout(resolve, 500));
    backend = await start(port);
    // The new backend starts from the generated data again, so the switched server is back.
    await all.until('the resync', () => all.results.length === 3);
    expect(all.ids()).toEqual(expected(backend, () => true));
    expect(all.ids()).toContain(switched.id);
    expect(all.errors).toEqual([]);
    // The resync brought the same documents, times of check included, so this list had nothing new
    // to tell. That relies on both backends being started with the same checkedBefore.
    expect(unrelated.results.length).toBe(1);
    expect(unrelated.errors).toEqual([]);
  });

  it('reports an error when the directory was never reached, then fills the list once it is', async () => {
    // The port was just in use and is now free, so connections to it are refused until the backend
    // is started there again.
    const port = backend.port;
    await backend.stop();
    const directory = createDemoDirectory({
      url: `http://127.0.0.1:${port}/directory`,
      retryBaseMs: 20,
      retryMaxMs: 60,
      firstSnapshotTries: 3,
    });
    const all = watch(directory, {});
    await all.until('an error', () => all.errors.length > 0);
    expect(all.results).toEqual([]);
    backend = await start(port);
    await all.until('the first result', () => all.results.length === 1);
    expect(all.ids()).toEqual(expected(backend, () => true));
    // The client kept trying after it reported the failure, and further failed tries did not add a
    // second error.
    expect(all.errors.length).toBe(1);
  });

  it('serves a later watcher from the held copy, and aborts its poll when the last one leaves', async () => {
    // A spy without an implementation still calls the real fetch, so it records the calls and
    // their abort signals.
    const fetches = jest.spyOn(globalThis, 'fetch');
    try {
      const directory = client(backend);
      const first = watch(directory, { tags: ['Survival'] });
      await first.until('the first result', () => first.results.length === 1);
      const later = watch(directory, { tags: ['Survival'] });
      await later.until('the held result', () => later.results.length === 1);
      expect(later.results[0]).toEqual(first.results[0]);
      // Leaves time for the next poll to open, so there is a waiting request to abort when both
      // watchers leave.
      await new Promise((resolve) => setTimeout(resolve, 50));
      open.splice(0).forEach((unsubscribe) => unsubscribe());
      const calls = fetches.mock.calls.length;
      expect(fetches.mock.calls.at(-1)?.[1]?.signal?.aborted).toBe(true);
      // This change would wake a poll that was still open. The unchanged call count and the total
      // of two results show that nobody was listening.
      backend.setServer(first.results[0]![0]!.id, { online: false });
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(fetches.mock.calls.length).toBe(calls);
      expect(first.results.length + later.results.length).toBe(2);
    } finally {
      // Without this the spy would stay on the global fetch and count the calls of later tests.
      fetches.mockRestore();
    }
  });

  /** Every answer the client received, as JSON, and how many documents they carried. */
  function answers() {
    const seen: { windows: { upserts: unknown[] }[] }[] = [];
    // Kept before the spy is installed; calling the global one inside the replacement would call
    // the replacement again.
    const realFetch = globalThis.fetch;
    const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (...args) => {
      const response = await realFetch(...args);
      // A body can be read once, so the record reads a clone. It is stored before the client gets
      // the response, so the counts are complete when a result is delivered.
      seen.push(await response.clone().json());
      return response;
    });
    const documents = () =>
      seen.reduce(
        (sum, answer) => sum + answer.windows.reduce((n, window) => n + window.upserts.length, 0),
        0,
      );
    return { seen, documents, restore: () => spy.mockRestore(), calls: () => spy.mock.calls };
  }

  it('asks for the windows of all open lists in one poll, each only as large as asked', async () => {
    const received = answers();
    try {
      const directory = client(backend);
      const lists = [watch(directory, {}, 5), watch(directory, { tags: ['PVP'] }, 3)];
      for (const list of lists) await list.until('the first window', () => list.results.length > 0);
      // One answer brought both; the poll after it holds both.
      expect(received.seen[0]?.windows).toHaveLength(2);
      // The following poll is held open because nothing changed, so it has no answer to record
      // yet.
      expect(received.seen).toHaveLength(1);
      expect(lists.map((list) => list.ids())).toEqual([
        expected(backend, () => true).slice(0, 5),
        expected(backend, holds('tag_array', 'PVP')).slice(0, 3),
      ]);
      // Five and three documents: a server in both windows is sent, and counted, once for each.
      expect(received.documents()).toBe(8);
    } finally {
      received.restore();
    }
  });

  it('grows a window with only the servers it did not hold', async () => {
    const received = answers();
    try {
      const directory = client(backend);
      const small = watch(directory, {}, 4);
      await small.until('the first window', () => small.results.length > 0);
      // Opened before the small list closes, so the query has a watcher throughout.
      const large = watch(directory, {}, 10);
      // Takes out the oldest subscription, that of the small list, and ends it.
      open.shift()!();
      // The larger list may first be drawn from the four servers already held, so this waits for
      // any result of ten.
      await large.until('the larger window', () =>
        large.results.some((result) => result.length === 10),
      );
      expect(large.ids()).toEqual(expected(backend, () => true).slice(0, 10));
      // Four documents came first and six more filled the window; sending it whole again would
      // make fourteen.
      expect(received.documents()).toBe(10);
    } finally {
      received.restore();
    }
  });

  it('draws a list opened again from the kept window, then confirms it without sending it again', async () => {
    const received = answers();
    try {
      const directory = client(backend);
      const first = watch(directory, { version: '1.16' }, 6);
      await first.until('the first window', () => first.results.length > 0);
      open.splice(0).forEach((unsubscribe) => unsubscribe());
      const sent = received.documents();

      // The window outlives its last watcher, but it is marked as cached because no poll keeps it
      // current.
      expect(directory.held({ version: '1.16', limit: 6 })).toEqual({
        documents: first.results[0],
        info: { fromCache: true },
        limit: 6,
      });
      const again = watch(directory, { version: '1.16' }, 6);
      await again.until('the confirmation', () => again.infos.at(-1)?.fromCache === false);
      expect(again.infos).toEqual([{ fromCache: true }, { fromCache: false }]);
      // The same array, not just an equal one: the confirmation changes the delivery details and
      // leaves the rows as they were.
      expect(again.results[1]).toBe(again.results[0]);
      expect(received.documents()).toBe(sent);
    } finally {
      received.restore();
    }
  });

  it('takes an answer fetched before it existed as its first delivery', async () => {
    // No epoch is passed, since nothing has been received from this backend yet.
    const url = windowsUrl(backend.directoryUrl, undefined, [
      { key: 'early', query: {}, limit: 5 },
    ]);
    const early = await (await fetch(url)).json();
    const directory = client(backend);
    directory.adopt({ limit: 5 }, early);
    expect(directory.held({ limit: 5 })?.info).toEqual({ fromCache: false });
    // Installed after the early fetch, so the five documents that one brought are not counted.
    const received = answers();
    try {
      const list = watch(directory, {}, 5);
      await list.until('the first delivery', () => list.results.length > 0);
      expect(list.infos).toEqual([{ fromCache: false }]);
      expect(list.ids()).toEqual(expected(backend, () => true).slice(0, 5));
      // The next poll holds the window, as of the early answer: nothing is sent again.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(received.documents()).toBe(0);
    } finally {
      received.restore();
    }
  });
});
