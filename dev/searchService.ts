// The demo backend's stand-in for the deployment's Elasticsearch: POST /servers/_search over the
// demo documents, with the CORS headers the web build needs. Started without demo documents it
// keeps indices of its own, created and filled as Elasticsearch's are (searchIndices.ts); an
// index is paged through whole with a point in time (searchPit.ts).

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { SearchIndices } from './searchIndices';
import { isObject } from './searchClauses';
import { PointsInTime } from './searchPit';
import { type DemoDocument, esError, runSearch } from './searchQuery';

export { runSearch, type DemoDocument, type SearchAnswer } from './searchQuery';

export interface SearchServiceOptions {
  host?: string;
  /**
   * 0 lets the system choose; the port in use is then RunningSearchService.port.
   */
  port: number;
  /** The `servers` index, read on every request so the answers follow the demo data as it
   * changes; it cannot be written. Without it the service keeps writable indices of its own. */
  documents?: () => readonly DemoDocument[];
  /**
   * Limit for bodies other than bulk ones, which have a fixed limit of their own; 1 MiB when not
   * given.
   */
  maxBodyBytes?: number;
}

export interface RunningSearchService {
  port: number;
  /** The service's own indices (empty when it serves the demo documents). */
  indices: SearchIndices;
  /**
   * Resolves once the server has closed; connections still open are cut, not waited for.
   */
  stop(): Promise<void>;
}

const DEMO_INDEX = 'servers';
const MAX_BODY_BYTES = 1024 * 1024;
const MAX_BULK_BYTES = 32 * 1024 * 1024;
/** What Elasticsearch takes as JSON and NDJSON bodies, its versioned types among them. */
const JSON_TYPES = /^application\/(json|x-ndjson|vnd\.elasticsearch\+(json|x-ndjson))$/;

/**
 * Added to all answers, refusals included, since a browser hides a response without them from a
 * page of another origin. A JSON POST triggers a preflight, which is why Content-Type has to be
 * listed; browsers may reuse that preflight for 600 seconds.
 */
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Max-Age': '600',
};

/**
 * Elasticsearch 8 names no charset in its Content-Type unless the request's Accept asks for
 * one; the service does the same, so a client that forgets to ask shows it here too.
 */
function send(req: IncomingMessage, res: ServerResponse, status: number, json?: unknown) {
  const accept = req.headers.accept ?? '';
  const wantsCharset = /charset\s*=\s*"?utf-8/i.test(accept);
  const versioned = /application\/vnd\.elasticsearch\+json;\s*compatible-with=(\d+)/.exec(accept);
  // A versioned Accept wins over a charset: "application/vnd.elasticsearch+json;
  // compatible-with=8" is answered with that same type and version 8.
  res.writeHead(status, {
    ...CORS,
    'Content-Type': versioned
      ? `application/vnd.elasticsearch+json;compatible-with=${versioned[1]}`
      : wantsCharset
        ? 'application/json; charset=utf-8'
        : 'application/json',
    'X-elastic-product': 'Elasticsearch',
  });
  // An answer to HEAD carries the status and headers but no body.
  res.end(json === undefined || req.method === 'HEAD' ? undefined : JSON.stringify(json));
}

/**
 * A class of its own lets readJsonText tell an oversized body from a failed connection.
 */
class TooLarge extends Error {}

function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // A declared length over the limit is refused before any data is read. Without the header this
    // compares 0, and the running count below enforces the limit instead.
    if (Number(req.headers['content-length'] ?? 0) > limit) return reject(new TooLarge());
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        // Stops collecting chunks. If 'end' still fires later, its resolve has no effect because
        // the promise is already rejected.
        req.removeAllListeners('data');
        reject(new TooLarge());
      } else chunks.push(chunk);
    });
    // The chunks are joined before they are decoded, because a character of several bytes, such as
    // a Cyrillic letter, can be split between two of them.
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false; reason: string } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch (error) {
    return { ok: false, reason: (error as Error).message };
  }
}

/** The body as text, or undefined once a refusal (too large, not JSON) has been sent. */
async function readJsonText(
  req: IncomingMessage,
  res: ServerResponse,
  limit: number,
): Promise<string | undefined> {
  let body: Buffer;
  try {
    body = await readBody(req, limit);
  } catch (error) {
    if (!(error instanceof TooLarge)) throw error;
    req.resume(); // drop the rest; the connection closes after the answer
    // Must come before send, which writes the headers out.
    res.setHeader('Connection', 'close');
    send(req, res, 413, esError(413, 'content_too_long_exception', 'request body too large'));
    return undefined;
  }
  const text = body.toString('utf8');
  // Drops parameters, so "application/json; charset=utf-8" is compared as "application/json". An
  // empty body needs no type at all, which lets a bare GET through.
  const mediaType = (req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
  if (text.trim() !== '' && !JSON_TYPES.test(mediaType)) {
    const reason = `Content-Type header [${req.headers['content-type'] ?? ''}] is not supported`;
    send(req, res, 406, { error: reason, status: 406 });
    return undefined;
  }
  return text;
}

/** Parses a JSON body (empty means none); undefined once the parse error has been sent. */
function jsonBody(req: IncomingMessage, res: ServerResponse, text: string) {
  // Wrapped in an object so that a request without a body differs from the undefined that means an
  // answer has already been sent.
  if (text.trim() === '') return { value: undefined };
  const parsed = parseJson(text);
  if (parsed.ok) return parsed;
  send(req, res, 400, esError(400, 'x_content_parse_exception', parsed.reason));
  return undefined;
}

type Route =
  /** A search of an index, or of a point in time (no index). */
  | { kind: 'search'; index?: string }
  | { kind: 'bulk'; index?: string }
  | { kind: 'index'; index: string }
  | { kind: 'openPit'; index: string }
  | { kind: 'closePit' };

/**
 * Maps "/servers/_search" to a search of `servers`, and "/servers" or "/servers/" to the index
 * itself. Undefined leads to a 404.
 */
function route(path: string): Route | undefined {
  const segments = path.split('/').slice(1);
  let names: string[];
  try {
    // Decoding follows the split, so "a%2Fb" stays one name, "a/b". A malformed escape such as
    // "%zz" makes decodeURIComponent throw.
    names = segments.map(decodeURIComponent);
  } catch {
    return undefined;
  }
  const [first, second, ...rest] = names;
  if (rest.length > 0 || first === undefined || first === '') return undefined;
  if (second === undefined) {
    if (first === '_bulk') return { kind: 'bulk' };
    if (first === '_search') return { kind: 'search' };
    if (first === '_pit') return { kind: 'closePit' };
  }
  // Has to follow the three checks above, which accept _bulk, _search and _pit on their own; any
  // other first segment with a leading underscore is no index name.
  if (first.startsWith('_')) return undefined;
  if (second === undefined || second === '') return { kind: 'index', index: first };
  if (second === '_search') return { kind: 'search', index: first };
  if (second === '_bulk') return { kind: 'bulk', index: first };
  if (second === '_pit') return { kind: 'openPit', index: first };
  return undefined;
}

const readOnly = (index: string) =>
  esError(
    403,
    'cluster_block_exception',
    `index [${index}] blocked by: [FORBIDDEN/8/index write (api)];`,
  );

const noSuchIndex = (index: string) =>
  esError(404, 'index_not_found_exception', `no such index [${index}]`);

/**
 * Reads the body and then dispatches on the route kind. An undefined text or body means the
 * refusal has been sent, so the function must return without answering again. It relies on handle
 * having checked the method.
 */
async function serve(
  req: IncomingMessage,
  res: ServerResponse,
  options: SearchServiceOptions,
  { indices, pits }: State,
  target: Route,
) {
  const limit = target.kind === 'bulk' ? MAX_BULK_BYTES : (options.maxBodyBytes ?? MAX_BODY_BYTES);
  const text = await readJsonText(req, res, limit);
  if (text === undefined) return;
  const demo = options.documents;
  const isDemo = (index: string | undefined) => demo !== undefined && index === DEMO_INDEX;
  // Comes before jsonBody because a bulk body is one JSON value per line, which JSON.parse would
  // refuse as a whole.
  if (target.kind === 'bulk') {
    if (isDemo(target.index) || (demo && text.includes(`"_index":"${DEMO_INDEX}"`)))
      return send(req, res, 403, readOnly(DEMO_INDEX));
    const answer = indices.bulk(text, target.index);
    return send(req, res, answer.status, answer.json);
  }
  const body = jsonBody(req, res, text);
  if (body === undefined) return;
  // The demo list is fetched anew for each request. `demo!` holds because isDemo is true only when
  // the documents option was given; undefined from the other branch becomes a 404.
  const documentsOf = (index: string) => (isDemo(index) ? demo!() : indices.documents(index));
  if (target.kind === 'closePit') {
    const answer = pits.close(body.value);
    return send(req, res, answer.status, answer.json);
  }
  if (target.kind === 'openPit') {
    const documents = documentsOf(target.index);
    if (documents === undefined) return send(req, res, 404, noSuchIndex(target.index));
    // req.url holds just a path and query, so URL needs a base to parse it; the host name is not
    // contacted.
    const keepAlive = new URL(req.url ?? '/', 'http://search').searchParams.get('keep_alive');
    const answer = pits.open(target.index, documents, keepAlive);
    return send(req, res, answer.status, answer.json);
  }
  if (target.kind === 'search') {
    // A search goes to the points in time when the path names no index or the body has a pit;
    // naming both is refused.
    const withPit = isObject(body.value) && body.value.pit !== undefined;
    if (target.index === undefined || withPit) {
      if (target.index !== undefined) {
        const reason =
          '[indices] cannot be used with point in time. Do not specify any index with point in time.';
        return send(req, res, 400, esError(400, 'action_request_validation_exception', reason));
      }
      const answer = pits.search(body.value);
      return send(req, res, answer.status, answer.json);
    }
    const documents = documentsOf(target.index);
    if (documents === undefined) return send(req, res, 404, noSuchIndex(target.index));
    // A missing body, or a JSON null, is searched as {}: every document matches and the first ten
    // are returned.
    const answer = runSearch(body.value ?? {}, documents);
    return send(req, res, answer.status, answer.json);
  }
  // The index kind is what remains here, with PUT, HEAD or GET as the method.
  const method = req.method ?? 'GET';
  // The demo index exists from the start, so creating it is a conflict and looking it up succeeds.
  if (isDemo(target.index)) {
    if (method === 'PUT') {
      const reason = `index [${DEMO_INDEX}/demo] already exists`;
      return send(req, res, 400, esError(400, 'resource_already_exists_exception', reason));
    }
    return send(req, res, 200, { [DEMO_INDEX]: { aliases: {}, mappings: {}, settings: {} } });
  }
  const answer =
    method === 'PUT'
      ? indices.create(target.index, body.value)
      : method === 'HEAD'
        ? indices.exists(target.index)
        : indices.get(target.index);
  send(req, res, answer.status, answer.json);
}

/**
 * Record over Route['kind'] makes the type checker demand an entry for a new route kind.
 */
const ALLOWED: Record<Route['kind'], string[]> = {
  search: ['POST', 'GET'],
  bulk: ['POST', 'PUT'],
  index: ['PUT', 'HEAD', 'GET'],
  openPit: ['POST'],
  closePit: ['DELETE'],
};

/**
 * Made once per service and shared by its requests, so a point in time opened by one request can
 * be found by a later one.
 */
interface State {
  readonly indices: SearchIndices;
  readonly pits: PointsInTime;
}

function handle(
  req: IncomingMessage,
  res: ServerResponse,
  options: SearchServiceOptions,
  state: State,
) {
  const path = (req.url ?? '/').split('?')[0]!;
  const method = req.method ?? 'GET';
  const target = route(path);
  if (target === undefined) {
    const reason = `no handler found for uri [${path}] and method [${method}]`;
    return send(req, res, 404, esError(404, 'resource_not_found_exception', reason));
  }
  // Must precede the method check, since no list in ALLOWED contains OPTIONS. An unknown path has
  // already been answered with 404.
  if (method === 'OPTIONS') {
    res.writeHead(204, CORS).end();
    return;
  }
  const allowed = ALLOWED[target.kind];
  if (!allowed.includes(method)) {
    const error = `Incorrect HTTP method for uri [${path}] and method [${method}], allowed: [${allowed.join(', ')}]`;
    res.setHeader('Allow', allowed.join(', '));
    return send(req, res, 405, { error, status: 405 });
  }
  // Nothing awaits serve, so a rejection must be caught here or it goes unhandled. Once the
  // headers are out the status cannot change, and cutting the connection shows the client that the
  // answer is broken.
  serve(req, res, options, state, target).catch((error: unknown) => {
    if (!res.headersSent) send(req, res, 500, esError(500, 'exception', String(error)));
    else res.destroy();
  });
}

export function startSearchService(options: SearchServiceOptions): Promise<RunningSearchService> {
  const indices = new SearchIndices();
  const state = { indices, pits: new PointsInTime() };
  const server = createServer((req, res) => handle(req, res, options, state));
  // A stalled client must not hold the demo backend's port open for ever.
  server.requestTimeout = 15_000;
  server.headersTimeout = 10_000;
  return new Promise((resolve, reject) => {
    // Turns a failed listen, such as a port already in use, into a rejected start; the listener is
    // removed once listening succeeds.
    server.once('error', reject);
    server.listen(options.port, options.host ?? '127.0.0.1', () => {
      server.off('error', reject);
      resolve({
        port: (server.address() as AddressInfo).port,
        indices,
        stop: () =>
          new Promise<void>((done) => {
            // close refuses new connections but waits for open ones, so the next call ends those,
            // letting `done` run without waiting for clients to leave.
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
