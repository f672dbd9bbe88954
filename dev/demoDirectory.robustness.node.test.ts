/*
 * Checks what a directory watcher is told when the backend answers badly, using real HTTP servers
 * on 127.0.0.1. Each test subscribes with `watch`, gathers results and errors in two arrays, and
 * waits on their lengths through `until` before it asserts. The cases differ in when the trouble
 * comes: after rows were shown, before any were, or in an early answer handed over at creation.
 * Cleanup unsubscribes first and stops the servers after that, so no watcher is left when its
 * backend goes.
 */
import { createServer, type ServerResponse } from 'node:http';

import { createDemoDirectory } from '../src/services/directory/demoDirectory';
import type { DirectoryDocument } from '../src/services/directory/types';
import { startDemoBackend, type DemoBackend } from './server';

// Jest lifts this above the imports, so the directory module loads with it. Every test passes a
// `url` of its own.
jest.mock('../src/config', () => ({
  config: { demoDirectoryUrl: 'http://127.0.0.1:1/directory' },
}));

const WAIT_MS = 10_000;

/**
 * Looks every 10 ms and returns at once if the condition already holds. A condition such as
 * `length === 1` must be seen while it is true: were a second result to arrive between two looks,
 * the wait would end in the timeout.
 */
async function until(what: string, holds: () => boolean) {
  for (const deadline = Date.now() + WAIT_MS; !holds();) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * The tests count results exactly, so the data must not change by itself: churn is off. A given
 * `port` lets a second backend take the place of a stopped one.
 */
const start = (port = 0) =>
  startDemoBackend({ port, serverCount: 30, churnMs: 0, search: false, pollTimeoutMs: 500 });

/** What a backend gone wrong might answer the directory's polls with, one kind per poll. */
const BAD_ANSWERS: ((res: ServerResponse) => void)[] = [
  (res) => res.writeHead(500, { 'Content-Type': 'text/html' }).end('<h1>Bad Gateway</h1>'),
  (res) => res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"epoch":"x","seq":'),
  (res) => res.writeHead(200).end('{"epoch":"other","seq":1,"type":"changes","upserts":[]}'),
  (res) => res.writeHead(200).end('{"epoch":7,"seq":"x","type":"snapshot","documents":[]}'),
  (res) => res.writeHead(200).end('[]'),
  (res) => res.socket?.destroy(),
  () => undefined, // never answers: the poll's own time limit must end it
];

/** Serves the bad answers in turn on `port` until each has been given at least once. */
async function impostor(port: number) {
  let served = 0;
  const server = createServer((req, res) => {
    req.resume();
    BAD_ANSWERS[served++ % BAD_ANSWERS.length]!(res);
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  // The count rises before the answer is given, so passing seven means an eighth request came: all
  // seven kinds had their turn, and the directory asked again after the one that is never
  // answered.
  await until('every bad answer to be served', () => served > BAD_ANSWERS.length);
  // The unanswered request still holds its connection, and `close` calls back only once all are
  // gone. The port must be free before the real backend returns to it.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
}

describe('demo directory while its backend misbehaves', () => {
  let backend: DemoBackend | undefined;
  let unsubscribe: (() => void) | undefined;
  afterEach(async () => {
    unsubscribe?.();
    await backend?.stop();
  });

  it('keeps its rows through bad answers and resyncs once the backend is back on its port', async () => {
    backend = await start();
    const directory = createDemoDirectory({
      url: backend.directoryUrl,
      retryBaseMs: 20,
      retryMaxMs: 100,
      requestTimeoutMs: 1_000,
    });
    const results: (readonly DirectoryDocument[])[] = [];
    const errors: Error[] = [];
    unsubscribe = directory.watch(
      { limit: 100 },
      { next: (result) => results.push(result), error: (error) => errors.push(error) },
    );
    await until('the first result', () => results.length === 1);
    const leaving = results[0]![0]!.id;
    backend.setServer(leaving, { online: false });
    await until('the change', () => results.length === 2);

    // The directory keeps the address it was created with, so the impostor and the second backend
    // must both listen on this same port.
    const { port } = backend;
    await backend.stop();
    await impostor(port);
    // Still the first result and the one after the change: no bad answer reached the list, not
    // even as an empty result.
    expect(results).toHaveLength(2);
    backend = await start(port);

    // The restarted backend holds the generated data again, with the server that left back in.
    await until('the resync', () => results.length === 3);
    expect(results[2]!.map((document) => document.id)).toContain(leaving);
    expect(results.every((result) => result.length > 0)).toBe(true);
    expect(errors).toEqual([]);
  });
});

/**
 * Brackets nested `depth` times, as text: `deep(2)` gives `[[]]`.
 */
const deep = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
const windowsOf = (windows: string) =>
  `{"type":"windows","epoch":"e","seq":1,"windows":${windows}}`;

/** Answers that are well-formed JSON, but not of the shape the directory reads. */
const UNREADABLE: [string, string][] = [
  ['nested 200,000 deep', deep(200_000)],
  [
    'a document nested 200,000 deep',
    windowsOf(`[{"key":"w1","ids":["a"],"upserts":[{"id":"a","data":{"x":${deep(200_000)}}}]}]`),
  ],
  ['a window that is null', windowsOf('[null]')],
  ['windows that are a text', windowsOf('"w1"')],
  ['ids that are numbers', windowsOf('[{"key":"w1","ids":[1,2],"upserts":[]}]')],
  [
    'a window naming a server it does not send',
    windowsOf('[{"key":"w1","snapshot":true,"ids":["a"],"upserts":[]}]'),
  ],
  ['a text', '"windows"'],
  ['null', 'null'],
];

describe('demo directory answered in a shape it cannot read', () => {
  let backend: DemoBackend | undefined;
  let front: ReturnType<typeof createServer> | undefined;
  let unsubscribe: (() => void) | undefined;
  afterEach(async () => {
    unsubscribe?.();
    front?.closeAllConnections();
    // `close` waits for open connections, hence the line before it; with no front created there is
    // nothing to wait for.
    await new Promise((resolve) => (front ? front.close(resolve) : resolve(undefined)));
    await backend?.stop();
  });

  it.each(UNREADABLE)(
    'shows the list an error for %s, and its servers at the next good answer',
    async (_what, body) => {
      backend = await start();
      let unreadable = true;
      let served = 0;
      // Stands between the directory and the real backend, so a flip of `unreadable` mends the
      // answers without a change of address.
      front = createServer((req, res) => {
        if (unreadable) {
          served += 1;
          req.resume();
          res.writeHead(200, { 'Content-Type': 'application/json' }).end(body);
          return;
        }
        // Handed to the real backend, on its own port.
        fetch(`http://127.0.0.1:${backend!.port}${req.url}`, { signal: AbortSignal.timeout(5000) })
          .then(async (answer) => res.writeHead(answer.status).end(await answer.text()))
          .catch(() => res.destroy());
      });
      await new Promise<void>((resolve) => front!.listen(0, '127.0.0.1', resolve));
      const { port } = front.address() as { port: number };
      const directory = createDemoDirectory({
        url: `http://127.0.0.1:${port}/directory`,
        retryBaseMs: 20,
        retryMaxMs: 100,
        requestTimeoutMs: 1_000,
      });
      const results: (readonly DirectoryDocument[])[] = [];
      const errors: Error[] = [];
      unsubscribe = directory.watch(
        { limit: 10 },
        { next: (result) => results.push(result), error: (error) => errors.push(error) },
      );
      await until('the error', () => errors.length === 1);
      expect(results).toEqual([]);
      // The error may come only after at least three unreadable answers; a single one must not be
      // enough to show it.
      expect(served).toBeGreaterThanOrEqual(3);

      unreadable = false;
      await until('the servers', () => results.length === 1);
      expect(results[0]).toHaveLength(10);
      // Recovery adds rows and no further error.
      expect(errors).toHaveLength(1);
    },
  );
});

describe('demo directory after the page’s own first request went wrong', () => {
  let backend: DemoBackend | undefined;
  let unsubscribe: (() => void) | undefined;
  afterEach(async () => {
    unsubscribe?.();
    await backend?.stop();
  });

  // `settled` is a function so that its rejected promise is made inside the running test; made in
  // the table, it would reject with nobody handling it yet.
  it.each<[string, unknown, () => Promise<void>]>([
    [
      'of the wrong shape, its drawing failed',
      { type: 'windows', windows: 5 },
      () => Promise.reject(new TypeError('windows.map is not a function')),
    ],
    ['nested 200,000 deep', JSON.parse(deep(200_000)), () => Promise.resolve()],
    ['never came', undefined, () => Promise.reject(new Error('HTTP 502'))],
  ])('asks for the window itself when the answer was %s', async (_what, answer, settled) => {
    backend = await start();
    // The request limit of 20 s is longer than the 10 s `until` allows, so a directory that sat
    // out that limit before asking for the window itself would fail here. The early window has the
    // same limit of 10 as the one watched below.
    const directory = createDemoDirectory({
      url: backend.directoryUrl,
      requestTimeoutMs: 20_000,
      early: { window: { limit: 10 }, answer: () => answer, settled: settled() },
    });
    const results: (readonly DirectoryDocument[])[] = [];
    const errors: Error[] = [];
    unsubscribe = directory.watch(
      { limit: 10 },
      { next: (result) => results.push(result), error: (error) => errors.push(error) },
    );
    await until('the servers', () => results.length === 1);
    // None of the early answers holds a server, so these ten can only come from the backend.
    expect(results[0]).toHaveLength(10);
    expect(errors).toEqual([]);
  });
});
