/*
 * Runs a fresh demo backend for each test and talks to it over real HTTP, checking directory
 * polls, control requests, the search service and images. Requests go through a small raw client,
 * and the helpers for polling, controlling and starting build on it. Each test reads or replaces
 * the shared backend variable, and whatever backend it holds at the end is the one stopped.
 * Expected answers are computed from the backend's own documents, so they hold for whatever data
 * it generated.
 */
import { request } from 'node:http';

import { hasImages } from './images';
import { startDemoBackend, type DemoBackend } from './server';

/**
 * Longer than the 3000 ms for which the backend below holds a poll, so a poll that ends without a
 * change is answered before the client gives up.
 */
const WAIT_MS = 5000;

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A request with the path sent exactly as given (fetch would resolve "..") and a time limit. */
function raw(
  port: number,
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: string,
) {
  return new Promise<RawAnswer>((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, method, path, headers, timeout: WAIT_MS },
      (res) => {
        const parts: Buffer[] = [];
        // Parts stay Buffers until the end because images pass through here too, and because a
        // UTF-8 character may be split between two parts.
        res.on('data', (part: Buffer) => parts.push(part));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(parts),
          }),
        );
        res.on('error', reject);
      },
    );
    // Node's timeout option just emits an event. Destroying the request with an error is what
    // makes the error listener reject the promise.
    req.on('timeout', () => req.destroy(new Error(`${method} ${path}: no answer in time`)));
    req.on('error', reject);
    req.end(body);
  });
}

const json = (answer: RawAnswer) => JSON.parse(answer.body.toString('utf8'));

const poll = (backend: DemoBackend, query = '') =>
  raw(backend.port, 'GET', `/directory${query}`).then(json);

/**
 * The id goes into the path unescaped, so a test can send `..%2F` as it stands. Headers given by
 * the test come last and can replace the content type.
 */
const control = (
  backend: DemoBackend,
  id: string,
  patch: unknown,
  headers: Record<string, string> = {},
) =>
  raw(
    backend.port,
    'POST',
    `/control/servers/${id}`,
    { 'Content-Type': 'application/json', ...headers },
    JSON.stringify(patch),
  );

/**
 * Port 0 lets the system choose a free port, while a restart passes the old one. A churn interval
 * of 0 starts no ticks, so the data changes only when a test changes it.
 */
const start = (port = 0) =>
  startDemoBackend({ port, serverCount: 30, churnMs: 0, search: false, pollTimeoutMs: 3000 });

describe('demo backend over HTTP', () => {
  let backend: DemoBackend;
  beforeEach(async () => {
    backend = await start();
  });
  afterEach(() => backend.stop());

  it('answers a first poll with the whole directory, readable from any origin', async () => {
    const answer = await raw(backend.port, 'GET', '/directory', {
      Origin: 'http://localhost:8081',
    });
    expect(answer.status).toBe(200);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    const snapshot = json(answer);
    expect(snapshot).toMatchObject({ type: 'snapshot', seq: 0 });
    expect(snapshot.documents.map((d: { id: string }) => d.id)).toEqual(
      backend.documents().map((d) => d.id),
    );
    expect((await raw(backend.port, 'OPTIONS', '/directory')).status).toBe(204);
  });

  it('answers a list window with its first servers in the directory order', async () => {
    const watch = encodeURIComponent(JSON.stringify([{ k: 'a', q: { t: ['PVP'] }, n: 3 }]));
    const answer = await poll(backend, `?watch=${watch}`);
    // The sort compares popularity alone. It is stable, so servers of equal popularity keep the
    // order in which the backend lists them.
    const pvp = backend
      .documents()
      .filter(
        ({ data }) =>
          data.online === true &&
          typeof data.popularity === 'number' &&
          (data.tag_array as string[]).includes('PVP'),
      )
      .sort((a, b) => (a.data.popularity as number) - (b.data.popularity as number))
      .slice(0, 3);
    expect(answer).toMatchObject({ type: 'windows', epoch: expect.any(String), seq: 0 });
    expect(answer.windows).toEqual([
      { key: 'a', snapshot: true, ids: pvp.map(({ id }) => id), upserts: pvp },
    ]);
  });

  // Each row breaks one rule of the parser: a million is above the window limit of 5000, and forty
  // windows are above the 32 allowed. The doubled backslash leaves an escape in the JSON text, so
  // parsing succeeds and the check on the version's characters refuses it.
  it.each([
    ['text that is not JSON', '[{'],
    ['no windows', '[]'],
    ['a window without a size', '[{"k":"a","q":{}}]'],
    ['a window of a million servers', '[{"k":"a","q":{},"n":1000000}]'],
    ['a key with a slash', '[{"k":"a/b","q":{},"n":3}]'],
    ['tags that are not texts', '[{"k":"a","q":{"t":[1]},"n":3}]'],
    ['a version with a control character', '[{"k":"a","q":{"v":"1.1\\u0000"},"n":3}]'],
    ['a held window with a negative sequence', '[{"k":"a","q":{},"n":3,"h":{"n":3,"s":-1}}]'],
    [
      'forty windows',
      JSON.stringify(Array.from({ length: 40 }, (_, i) => ({ k: `w${i}`, q: {}, n: 1 }))),
    ],
  ])('refuses a window poll with %s', async (_, watch) => {
    const answer = await raw(backend.port, 'GET', `/directory?watch=${encodeURIComponent(watch)}`);
    expect(answer.status).toBe(400);
    expect(json(answer)).toHaveProperty('error');
  });

  it('hands a change made through the control endpoint to a poll that is waiting', async () => {
    const { epoch, seq, documents } = await poll(backend);
    const [first, second] = documents as { id: string }[];
    // Not awaited: this poll already has the newest sequence, so it has to stay open until the
    // control request below changes something.
    const waiting = poll(backend, `?epoch=${epoch}&after=${seq}`);
    // Gives the poll time to reach the backend. If the change came first, the poll would be
    // answered at once and the waiting would go untested.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const changed = await control(backend, first!.id, { online: false, online_players: null });
    expect(changed.status).toBe(200);
    expect(json(changed).data).toMatchObject({ online: false });
    // A null in the patch removes the field instead of storing null.
    expect(json(changed).data).not.toHaveProperty('online_players');
    const answer = await waiting;
    expect(answer).toMatchObject({ type: 'changes', epoch, seq: seq + 1, removals: [] });
    expect(answer.upserts).toEqual([json(changed)]);

    expect((await raw(backend.port, 'DELETE', `/control/servers/${second!.id}`)).status).toBe(200);
    // Asking from one step later leaves out the earlier change, so the answer carries the deletion
    // alone.
    expect(await poll(backend, `?epoch=${epoch}&after=${seq + 1}`)).toMatchObject({
      upserts: [],
      removals: [second!.id],
    });
  });

  it('answers a caught-up poll with no change when nothing happens', async () => {
    // Replaces the prepared backend with one that holds polls for 150 ms. Assigning it to the
    // shared variable lets the hook after the test stop it.
    await backend.stop();
    backend = await startDemoBackend({
      port: 0,
      serverCount: 3,
      churnMs: 0,
      search: false,
      pollTimeoutMs: 150,
    });
    const { epoch, seq } = await poll(backend);
    expect(await poll(backend, `?epoch=${epoch}&after=${seq}`)).toEqual({
      type: 'changes',
      epoch,
      seq,
      upserts: [],
      removals: [],
    });
  });

  it('gives a new epoch after a restart on the same port, and a snapshot to a client of the old one', async () => {
    const before = await poll(backend);
    const waiting = poll(backend, `?epoch=${before.epoch}&after=${before.seq}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
    const port = backend.port;
    await backend.stop();
    // Stopping answers the held poll with no changes; a cut connection would reject this promise
    // instead.
    expect((await waiting).upserts).toEqual([]);
    backend = await start(port);
    // A new backend counts from sequence 0 again, so the old client's sequence 0 looks current.
    // The differing epoch is what earns it a snapshot.
    const after = await poll(backend, `?epoch=${before.epoch}&after=${before.seq}`);
    expect(after.type).toBe('snapshot');
    expect(after.epoch).not.toBe(before.epoch);
  });

  it('starts the search service over the live documents', async () => {
    await backend.stop();
    backend = await startDemoBackend({ port: 0, searchPort: 0, serverCount: 5, churnMs: 0 });
    // Added after the search service has started, so finding it shows that searches read the
    // current documents. Five generated servers and this one fit well within the size of 50.
    backend.setServer('freshServer', { server_name: 'Fresh', online: true, popularity: 5 });
    const answer = await fetch(backend.searchEndpoint, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ query: { match_all: {} }, size: 50 }),
      signal: AbortSignal.timeout(WAIT_MS),
    });
    const hits = ((await answer.json()) as { hits: { hits: { _id: string }[] } }).hits.hits;
    expect(hits.map((hit) => hit._id).sort()).toEqual(
      backend
        .documents()
        .map((d) => d.id)
        .sort(),
    );
    expect(hits.map((hit) => hit._id)).toContain('freshServer');
  });

  // The prototype row needs JSON.parse, which creates an own property of that name. An object
  // literal would set the prototype, and JSON.stringify would then send an empty object.
  it.each([
    ['a foreign origin', 'GetAnyId', { online: false }, { Origin: 'http://evil.example' }, 403],
    ['a foreign Host', 'GetAnyId', { online: false }, { Host: 'rebound.example:8700' }, 403],
    ['an id with a path in it', '..%2F..%2Fdirectory', { online: false }, {}, 400],
    ['a body that is not an object', 'GetAnyId', [1, 2], {}, 400],
    ['a prototype key', 'GetAnyId', JSON.parse('{"__proto__": {"x": 1}}'), {}, 400],
  ])('refuses a control request with %s', async (_, id, patch, headers, status) => {
    // Compared as text before and after, so a refusal that still altered a document would fail the
    // test.
    const before = JSON.stringify(backend.documents());
    expect((await control(backend, id, patch, headers)).status).toBe(status);
    expect(JSON.stringify(backend.documents())).toBe(before);
  });

  it('refuses a control body that is not sent as JSON', async () => {
    const id = backend.documents()[0]!.id;
    const answer = await raw(
      backend.port,
      'POST',
      `/control/servers/${id}`,
      { 'Content-Type': 'text/plain' },
      '{"online":false}',
    );
    expect(answer.status).toBe(415);
    // Control answers carry no CORS grant, unlike those of the directory.
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('serves cacheable PNG banners and thumbnails, and nothing for ids without pictures', async () => {
    const ids = backend.documents().map((d) => d.id);
    const pictured = ids.find(hasImages)!;
    for (const path of [
      `banners_webp/${pictured}.webp`,
      `banners_webp/${pictured}_4.webp`,
      `banners_react/${pictured}.png`,
    ]) {
      const answer = await raw(backend.port, 'GET', `/images/${path}`);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toBe('image/png');
      expect(answer.headers['cache-control']).toMatch(/max-age=\d+/);
      // A PNG file starts with one non-text byte followed by these three letters, so the check
      // holds for the .webp paths as well.
      expect(answer.body.subarray(1, 4).toString('latin1')).toBe('PNG');
    }
    // Tries made-up ids until one has no pictures, so the test does not depend on which ids those
    // are.
    const bare = Array.from({ length: 200 }, (_, i) => `server${i}`).find((id) => !hasImages(id))!;
    expect((await raw(backend.port, 'GET', `/images/banners_webp/${bare}.webp`)).status).toBe(404);
  });

  // The raw client sends these unresolved: plain dots, encoded slashes, encoded dots, encoded
  // backslashes and a prefix that merely resembles the image path.
  it.each([
    '/images/../package.json',
    '/images/banners_webp/..%2F..%2Fpackage.json',
    '/images/%2e%2e/%2e%2e/etc/passwd',
    '/images/banners_webp/x%5C..%5Cserver.webp',
    '/imagesX/banners_webp/abc.webp',
  ])('refuses %s', async (path) => {
    const answer = await raw(backend.port, 'GET', path);
    expect([400, 404]).toContain(answer.status);
    expect(answer.headers['content-type']).not.toBe('image/png');
  });
});
