import { createServer, type ServerResponse } from 'node:http';

import { createDemoDirectory } from '../src/services/directory/demoDirectory';
import type { DirectoryDocument } from '../src/services/directory/types';
import { startDemoBackend, type DemoBackend } from './server';

jest.mock('../src/config', () => ({
  config: { demoDirectoryUrl: 'http://127.0.0.1:1/directory' },
}));

const WAIT_MS = 10_000;

async function until(what: string, holds: () => boolean) {
  for (const deadline = Date.now() + WAIT_MS; !holds();) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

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
    // Discards any request body, since the answers do not depend on it.
    req.resume();
    BAD_ANSWERS[served++ % BAD_ANSWERS.length]!(res);
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  // Seven answers exist, so this waits for an eighth request. It shows that the client gave up on
  // the seventh, which is never answered, and asked again.
  await until('every bad answer to be served', () => served > BAD_ANSWERS.length);
  // Closing a server waits for its open connections, so they are cut first; the unanswered one
  // could otherwise hold up the restart on this port.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
}

describe('demo directory while its backend misbehaves', () => {
  let backend: DemoBackend | undefined;
  let unsubscribe: (() => void) | undefined;
  afterEach(async () => {
    // Ends the client's polling before its backend goes. Both calls are optional because a test
    // may fail before either is set.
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

    const { port } = backend;
    await backend.stop();
    await impostor(port);
    // None of the bad answers reached the watcher: it still has the first list and the one after
    // the change.
    expect(results).toHaveLength(2);
    backend = await start(port);

    // The restarted backend holds the generated data again, with the server that left back in.
    await until('the resync', () => results.length === 3);
    expect(results[2]!.map((document) => document.id)).toContain(leaving);
    // An empty list at any point would mean that a failure had cleared the rows.
    expect(results.every((result) => result.length > 0)).toBe(true);
    expect(errors).toEqual([]);
  });
});
