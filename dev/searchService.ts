// The demo backend's stand-in for the deployment's Elasticsearch: POST /servers/_search over the
// demo documents, with the CORS headers the web build needs.

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { type DemoDocument, esError, runSearch } from './searchQuery';

export { runSearch, type DemoDocument, type SearchAnswer } from './searchQuery';

export interface SearchServiceOptions {
  host?: string;
  port: number;
  /** Read on every request, so the answers follow the demo data as it changes. */
  documents: () => readonly DemoDocument[];
  maxBodyBytes?: number;
}

export interface RunningSearchService {
  port: number;
  stop(): Promise<void>;
}

const SEARCH_PATH = '/servers/_search';
const MAX_BODY_BYTES = 1024 * 1024;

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
function send(req: IncomingMessage, res: ServerResponse, status: number, json: unknown) {
  const wantsCharset = /charset\s*=\s*"?utf-8/i.test(req.headers.accept ?? '');
  res.writeHead(status, {
    ...CORS,
    'Content-Type': wantsCharset ? 'application/json; charset=utf-8' : 'application/json',
    'X-elastic-product': 'Elasticsearch',
  });
  res.end(JSON.stringify(json));
}

class TooLarge extends Error {}

function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    if (Number(req.headers['content-length'] ?? 0) > limit) return reject(new TooLarge());
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        req.removeAllListeners('data');
        reject(new TooLarge());
      } else chunks.push(chunk);
    });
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

async function search(req: IncomingMessage, res: ServerResponse, options: SearchServiceOptions) {
  let body: Buffer;
  try {
    body = await readBody(req, options.maxBodyBytes ?? MAX_BODY_BYTES);
  } catch (error) {
    if (!(error instanceof TooLarge)) throw error;
    req.resume(); // drop the rest; the connection closes after the answer
    res.setHeader('Connection', 'close');
    return send(
      req,
      res,
      413,
      esError(413, 'content_too_long_exception', 'request body too large'),
    );
  }
  const text = body.toString('utf8');
  const mediaType = (req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
  if (text.trim() !== '' && mediaType !== 'application/json') {
    const reason = `Content-Type header [${req.headers['content-type'] ?? ''}] is not supported`;
    return send(req, res, 406, { error: reason, status: 406 });
  }
  const parsed = text.trim() === '' ? { ok: true as const, value: {} } : parseJson(text);
  if (!parsed.ok) {
    return send(req, res, 400, esError(400, 'x_content_parse_exception', parsed.reason));
  }
  const answer = runSearch(parsed.value, options.documents());
  send(req, res, answer.status, answer.json);
}

function handle(req: IncomingMessage, res: ServerResponse, options: SearchServiceOptions) {
  const path = (req.url ?? '/').split('?')[0];
  const method = req.method ?? 'GET';
  if (path !== SEARCH_PATH) {
    const reason = `no handler found for uri [${path}] and method [${method}]`;
    return send(req, res, 404, esError(404, 'resource_not_found_exception', reason));
  }
  if (method === 'OPTIONS') {
    res.writeHead(204, CORS).end();
    return;
  }
  if (method !== 'POST' && method !== 'GET') {
    const error = `Incorrect HTTP method for uri [${path}] and method [${method}], allowed: [POST, GET]`;
    res.setHeader('Allow', 'POST, GET');
    return send(req, res, 405, { error, status: 405 });
  }
  search(req, res, options).catch((error: unknown) => {
    if (!res.headersSent) send(req, res, 500, esError(500, 'exception', String(error)));
    else res.destroy();
  });
}

export function startSearchService(options: SearchServiceOptions): Promise<RunningSearchService> {
  const server = createServer((req, res) => handle(req, res, options));
  // A stalled client must not hold the demo backend's port open for ever.
  server.requestTimeout = 15_000;
  server.headersTimeout = 10_000;
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host ?? '127.0.0.1', () => {
      server.off('error', reject);
      resolve({
        port: (server.address() as AddressInfo).port,
        stop: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
