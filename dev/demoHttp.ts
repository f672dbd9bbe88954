// The HTTP face of the demo backend: the directory feed, the image store and a control endpoint
// for tests. Only the control endpoint changes anything, and only for callers on this machine.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { queryShape } from '../src/services/directory/queryShape';
import type { DirectoryFeed, FeedAnswer, WindowRequest } from './directoryFeed';
import type { DemoHistory } from './demoHistory';
import { IMAGE_PREFIX, imageAnswer } from './images';
import { DOCUMENT_ID_PATTERN } from './sampleData';
import { serverAnswer } from './serverById';

/**
 * Lets pages from any origin read an answer and cache the preflight for 600 seconds. The control
 * endpoint's own answers leave these headers out.
 */
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Max-Age': '600',
};

const CONTROL_PREFIX = '/control/servers/';
const BODY_LIMIT = 64 * 1024;
const BODY_TIMEOUT_MS = 10_000;
const FIELD_NAME = /^[A-Za-z_][A-Za-z0-9_]{0,63}$/;

/**
 * Headers passed by the caller are spread last and replace the defaults, which is how serveImage
 * turns no-store into a cacheable answer for its errors.
 */
function send(
  res: ServerResponse,
  status: number,
  body: string,
  headers: Record<string, string> = {},
) {
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(body);
}

const sendJson = (
  res: ServerResponse,
  status: number,
  value: unknown,
  headers?: Record<string, string>,
) => send(res, status, JSON.stringify(value), headers);

/**
 * Fifteen digits stay below 2^53, so the number is exact. Other text counts as no sequence at all
 * rather than as an error.
 */
function parseAfter(text: string | null): number | undefined {
  return text !== null && /^\d{1,15}$/.test(text) ? Number(text) : undefined;
}

/** The most windows one poll may ask for, and the largest window. */
const MAX_WINDOWS = 32;
const MAX_LIMIT = 5_000;
const MAX_TAGS = 16;
const KEY = /^[A-Za-z0-9_-]{1,32}$/;
const FILTER_TEXT = /^[^\u0000-\u001f]{1,64}$/;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isLimit = (value: unknown): value is number =>
  Number.isSafeInteger(value) && (value as number) >= 1 && (value as number) <= MAX_LIMIT;
const isText = (value: unknown): value is string =>
  typeof value === 'string' && FILTER_TEXT.test(value);

/**
 * The windows of a poll, from its `watch` parameter: a JSON list of
 * `{ k: key, q: { v?: version, t?: tags }, n: limit, h?: { n: limit, s: sequence }, c?: true }`.
 * Anything else is a 400.
 */
export function parseWindows(text: string): WindowRequest[] | string {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return 'watch is not JSON';
  }
  if (!Array.isArray(value) || value.length === 0 || value.length > MAX_WINDOWS)
    return `watch must list 1 to ${MAX_WINDOWS} windows`;
  const requests: WindowRequest[] = [];
  for (const item of value) {
    // The key is checked first because the later messages quote it. One bad window refuses the
    // whole poll; no partial list is returned.
    if (!isRecord(item) || typeof item.k !== 'string' || !KEY.test(item.k)) return 'bad window key';
    const { q, n, h } = item;
    if (!isRecord(q) || !isLimit(n)) return `bad window ${item.k}`;
    if (q.v !== undefined && !isText(q.v)) return `bad version in ${item.k}`;
    if (q.t !== undefined && !(Array.isArray(q.t) && q.t.length <= MAX_TAGS && q.t.every(isText)))
      return `bad tags in ${item.k}`;
    if (
      h !== undefined &&
      !(isRecord(h) && isLimit(h.n) && Number.isSafeInteger(h.s) && (h.s as number) >= 0)
    )
      return `bad held window in ${item.k}`;
    // The item {"k":"a","q":{"t":["pvp"]},"n":50} becomes key a with limit 50, a shape built from
    // that one tag, held undefined and confirm false.
    requests.push({
      key: item.k,
      shape: queryShape({ version: q.v as string | undefined, tags: q.t as string[] | undefined }),
      limit: n,
      held: h === undefined ? undefined : { limit: h.n as number, seq: h.s as number },
      confirm: item.c === true,
    });
  }
  return requests;
}

async function serveDirectory(feed: DirectoryFeed, url: URL, res: ServerResponse) {
  const stop = new AbortController();
  // Ends the wait in the feed when the client goes away. The event also comes after a finished
  // response, when the poll is already over.
  res.on('close', () => stop.abort());
  const watch = url.searchParams.get('watch');
  // The parameter's presence picks the mode: with it the answer covers the listed windows, without
  // it the feed is polled from the after sequence. An empty watch is still present and gets a 400,
  // as it is not JSON.
  if (watch !== null) {
    const requests = parseWindows(watch);
    if (typeof requests === 'string') return sendJson(res, 400, { error: requests }, CORS);
    const answer = await feed.pollWindows(
      url.searchParams.get('epoch') ?? undefined,
      requests,
      stop.signal,
    );
    // The client may have left during the wait, and then there is nobody to answer and nothing is
    // written.
    if (res.destroyed || res.writableEnded) return;
    send(res, 200, JSON.stringify(answer), feed.isClosed ? { ...CORS, Connection: 'close' } : CORS);
    return;
  }
  const answer: FeedAnswer = await feed.poll(
    url.searchParams.get('epoch') ?? undefined,
    parseAfter(url.searchParams.get('after')),
    stop.signal,
  );
  if (res.destroyed || res.writableEnded) return;
  const body = answer.type === 'snapshot' ? feed.snapshotText() : JSON.stringify(answer);
  // Polls answered while the backend shuts down take their connection with them.
  send(res, 200, body, feed.isClosed ? { ...CORS, Connection: 'close' } : CORS);
}

const SERVER_PREFIX = '/directory/servers/';

async function serveServer(
  feed: DirectoryFeed,
  rawPath: string,
  url: URL,
  holdMs: number,
  res: ServerResponse,
) {
  let id: string;
  // decodeURIComponent throws on a broken escape such as %zz; caught here it becomes a 400 instead
  // of the handler's 500.
  try {
    id = decodeURIComponent(rawPath.slice(SERVER_PREFIX.length));
  } catch {
    return sendJson(res, 400, { error: 'bad id' }, CORS);
  }
  const stop = new AbortController();
  res.on('close', () => stop.abort());
  const answer = await serverAnswer(
    feed,
    id,
    {
      epoch: url.searchParams.get('epoch') ?? undefined,
      after: parseAfter(url.searchParams.get('after')),
    },
    holdMs,
    stop.signal,
  );
  if (res.destroyed || res.writableEnded) return;
  sendJson(res, 200, answer, feed.isClosed ? { ...CORS, Connection: 'close' } : CORS);
}

/**
 * The id is captured still encoded, so an escaped slash stays inside its one segment until
 * serveHistory decodes it.
 */
const HISTORY_PATH = /^\/directory\/servers\/([^/]+)\/history$/;
/**
 * Checks the shape alone. DemoHistory.weeks compares weeks as strings, which follows time because
 * of the fixed width: 2027-W02 sorts before 2027-W10, where an unpadded W2 would sort after it.
 */
const WEEK = /^\d{4}-W\d{2}$/;

/**
 * One server's weeks from `from` on, as `{ epoch, seq, weeks }`, each week as the keeper stores
 * it; with the epoch and sequence of an earlier answer it is held until that server changes.
 */
async function serveHistory(
  feed: DirectoryFeed,
  history: DemoHistory,
  encodedId: string,
  url: URL,
  holdMs: number,
  res: ServerResponse,
) {
  let id: string;
  try {
    id = decodeURIComponent(encodedId);
  } catch {
    return sendJson(res, 400, { error: 'bad id' }, CORS);
  }
  const from = url.searchParams.get('from') ?? '';
  if (!WEEK.test(from)) return sendJson(res, 400, { error: 'from must be a week' }, CORS);
  const stop = new AbortController();
  res.on('close', () => stop.abort());
  const since = {
    epoch: url.searchParams.get('epoch') ?? undefined,
    after: parseAfter(url.searchParams.get('after')),
  };
  const { epoch, seq } = await serverAnswer(feed, id, since, holdMs, stop.signal);
  if (res.destroyed || res.writableEnded) return;
  // Read after the wait, since weeks taken before it would predate the change that ended it. From
  // serverAnswer this method uses the waiting, the epoch and the sequence.
  const weeks = history.weeks(id, from);
  sendJson(
    res,
    200,
    { epoch, seq, weeks },
    feed.isClosed ? { ...CORS, Connection: 'close' } : CORS,
  );
}

function serveImage(rawPath: string, req: IncomingMessage, res: ServerResponse) {
  const answer = imageAnswer(rawPath);
  if (answer.status !== 200) {
    sendJson(
      res,
      answer.status,
      { error: answer.reason },
      { ...CORS, 'Cache-Control': 'public, max-age=300' },
    );
    return;
  }
  const headers = {
    ...CORS,
    'Content-Type': 'image/png',
    'Cache-Control': 'public, max-age=86400, immutable',
    ETag: answer.etag,
  };
  // The caller's copy still matches, so no body is sent; the 304 repeats the cache headers.
  if (req.headers['if-none-match'] === answer.etag) {
    res.writeHead(304, headers).end();
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Length': String(answer.body.length) });
  res.end(req.method === 'HEAD' ? undefined : answer.body);
}

/**
 * A dual-stack socket reports an IPv4 caller with the ::ffff: prefix. An undefined address, as
 * after a disconnect, counts as not loopback.
 */
const isLoopbackAddress = (address: string | undefined) =>
  address !== undefined && (/^(::ffff:)?127\./.test(address) || address === '::1');

/**
 * Anchored at both ends, so localhost:8080 passes and localhost.example does not.
 */
const isLoopbackHost = (host: string | undefined) =>
  host !== undefined &&
  /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])(:\d{1,5})?$/.test(host);

/**
 * The control endpoint is for tests and tools on this machine. A browser page must not reach it:
 * it gets no CORS grant, and a request carrying an Origin header or a foreign Host (DNS
 * rebinding) is refused.
 */
function controlRefusal(req: IncomingMessage): string | undefined {
  if (!isLoopbackAddress(req.socket.remoteAddress)) return 'loopback callers only';
  if (!isLoopbackHost(req.headers.host)) return 'unexpected Host';
  if (req.headers.origin !== undefined) return 'not for browser pages';
  return undefined;
}

/**
 * The numeric status marks an expected failure: demoRequestHandler sends it with the message,
 * whereas an error without one is logged and answered with 500.
 */
const failure = (message: string, status: number) => Object.assign(new Error(message), { status });

/** The request body as text; too large or too slow a body fails with 413 or 408. */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    let size = 0;
    // Drops the data listener and lets the rest of the body drain unread. It refers to timer,
    // declared below, which works because nothing calls it before that line has run.
    const fail = (error: Error) => {
      clearTimeout(timer);
      req.removeAllListeners('data');
      req.resume();
      reject(error);
    };
    const timer = setTimeout(() => fail(failure('body timeout', 408)), BODY_TIMEOUT_MS);
    req.on('data', (part: Buffer) => {
      size += part.length;
      // A body of exactly 65,536 bytes still passes; the part that crosses the limit is not
      // stored.
      if (size > BODY_LIMIT) fail(failure('body too large', 413));
      else parts.push(part);
    });
    req.on('end', () => {
      clearTimeout(timer);
      // Joined before decoding, as a multi-byte character may be split between two parts. After a
      // failure the drained stream can still end here, and resolving a rejected promise does
      // nothing.
      resolve(Buffer.concat(parts).toString('utf8'));
    });
    req.on('error', fail);
  });
}

/** A JSON object of field names to JSON values, or the reason it is not one. */
function parsePatch(text: string): Record<string, unknown> | string {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return 'the body is not JSON';
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return 'the body is not a JSON object';
  // JSON.parse creates __proto__ as an ordinary key and FIELD_NAME would accept it, but a plain
  // assignment under that name sets an object's prototype instead of a field.
  const bad = Object.keys(value).find((key) => !FIELD_NAME.test(key) || key === '__proto__');
  return bad === undefined
    ? (value as Record<string, unknown>)
    : `bad field name ${JSON.stringify(bad)}`;
}

async function serveControl(
  feed: DirectoryFeed,
  rawPath: string,
  req: IncomingMessage,
  res: ServerResponse,
) {
  // Comes before the id and the body are looked at, so a refused caller changes nothing and costs
  // no body read.
  const refusal = controlRefusal(req);
  if (refusal !== undefined) return sendJson(res, 403, { error: refusal });
  let id: string;
  try {
    id = decodeURIComponent(rawPath.slice(CONTROL_PREFIX.length));
  } catch {
    return sendJson(res, 400, { error: 'bad id' });
  }
  if (!DOCUMENT_ID_PATTERN.test(id)) return sendJson(res, 400, { error: 'bad id' });
  if (req.method === 'DELETE') {
    return feed.remove(id)
      ? sendJson(res, 200, { id, removed: true })
      : sendJson(res, 404, { error: 'no such server' });
  }
  if (req.method !== 'POST')
    return sendJson(res, 405, { error: 'POST or DELETE' }, { Allow: 'POST, DELETE' });
  if (!/^application\/json\b/i.test(req.headers['content-type'] ?? '')) {
    return sendJson(res, 415, { error: 'send application/json' });
  }
  // A body that is too large or too slow rejects here and reaches the handler's catch through
  // route.
  const patch = parsePatch(await readBody(req));
  if (typeof patch === 'string') return sendJson(res, 400, { error: patch });
  const { document, created } = feed.merge(id, patch);
  sendJson(res, created ? 201 : 200, document);
}

async function route(
  feed: DirectoryFeed,
  options: HandlerOptions,
  req: IncomingMessage,
  res: ServerResponse,
) {
  const raw = req.url ?? '';
  if (!raw.startsWith('/')) return sendJson(res, 400, { error: 'bad request target' });
  const rawPath = raw.split('?', 1)[0] ?? '/';
  // Ahead of the OPTIONS branch, so a preflight for the control path goes through controlRefusal
  // and does not get the CORS grant.
  if (rawPath.startsWith(CONTROL_PREFIX)) return serveControl(feed, rawPath, req, res);
  if (req.method === 'OPTIONS') {
    res.writeHead(204, CORS).end();
    return;
  }
  const getting = req.method === 'GET' || req.method === 'HEAD';
  if (getting && rawPath.startsWith(IMAGE_PREFIX)) return serveImage(rawPath, req, res);
  if (req.method === 'GET' && rawPath === '/directory') {
    return serveDirectory(feed, new URL(raw, 'http://127.0.0.1'), res);
  }
  // Has to come before the server prefix, which these paths also start with. When the backend has
  // no history they fall through and are read as a server id ending in /history.
  const historyPath = HISTORY_PATH.exec(rawPath);
  if (req.method === 'GET' && historyPath !== null && options.history !== undefined) {
    const url = new URL(raw, 'http://127.0.0.1');
    return serveHistory(feed, options.history, historyPath[1]!, url, options.holdMs, res);
  }
  if (req.method === 'GET' && rawPath.startsWith(SERVER_PREFIX)) {
    return serveServer(feed, rawPath, new URL(raw, 'http://127.0.0.1'), options.holdMs, res);
  }
  if (req.method === 'GET' && rawPath === '/health')
    return sendJson(res, 200, { epoch: feed.epoch }, CORS);
  // HEAD is served for images alone, so a HEAD of /directory ends here as a 404, while an
  // unsupported method such as PUT gets 405.
  sendJson(res, getting ? 404 : 405, { error: 'not found' }, CORS);
}

interface HandlerOptions {
  /** How long a read of one server waits for it to change before it answers unchanged. */
  holdMs: number;
  /** The servers' past; without it the backend serves no history. */
  history?: DemoHistory;
}

/** The request handler of the demo backend's HTTP server. */
export function demoRequestHandler(feed: DirectoryFeed, options: Partial<HandlerOptions> = {}) {
  const settled: HandlerOptions = { holdMs: options.holdMs ?? 20_000, history: options.history };
  return (req: IncomingMessage, res: ServerResponse): void => {
    // route is async, so a throw anywhere in it, synchronous or awaited, arrives in this catch.
    route(feed, settled, req, res).catch((error: unknown) => {
      const status = (error as { status?: unknown }).status;
      if (typeof status !== 'number') console.error('demo backend:', error);
      // Once the headers are out the status can no longer change, so the connection is cut rather
      // than a partial answer ended as if complete.
      if (res.headersSent) res.destroy();
      else if (typeof status === 'number') {
        sendJson(res, status, { error: (error as Error).message }, { Connection: 'close' });
      } else sendJson(res, 500, { error: 'internal error' });
    });
  };
}
