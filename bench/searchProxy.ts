// A pass-through in front of the local search service that notes every search the app sends and
// can hold the answer to a chosen one, so that it arrives after the answer to a newer one.
import { createServer, request as httpRequest, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

const BODY_LIMIT = 1024 * 1024;
const BODY_TIMEOUT_MS = 5_000;
const UPSTREAM_TIMEOUT_MS = 10_000;
const MAX_HOLD_MS = 10_000;

export interface SearchCall {
  /** The text the app searched for. */
  text: string;
  sentAt: number;
  /** When the answer left the hold, whether or not the app still waited for it. */
  releasedAt?: number;
  /** When the app got the answer; undefined if it never did. */
  answeredAt?: number;
  /** The app gave up on the answer (closed the request) before it came. */
  abandoned: boolean;
  /** The server ids of the answer's hits, which the result cards show. */
  hits: string[];
}

export interface SearchProxy {
  url: string;
  calls: SearchCall[];
  /** Holds the answer to the next search for exactly `text` for `ms`. */
  holdNext(text: string, ms: number): void;
  stop(): Promise<void>;
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    let size = 0;
    const timer = setTimeout(() => reject(new Error('body timeout')), BODY_TIMEOUT_MS);
    req.on('data', (part: Buffer) => {
      size += part.length;
      if (size > BODY_LIMIT) req.destroy(new Error('body too large'));
      else parts.push(part);
    });
    req.on('end', () => {
      clearTimeout(timer);
      resolve(Buffer.concat(parts));
    });
    req.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
  });
}

function forward(target: URL, req: IncomingMessage, body: Buffer) {
  return new Promise<{ status: number; headers: IncomingMessage['headers']; body: Buffer }>(
    (resolve, reject) => {
      const upstream = httpRequest(
        {
          host: target.hostname,
          port: target.port,
          method: req.method,
          path: req.url,
          headers: { ...req.headers, host: target.host },
          timeout: UPSTREAM_TIMEOUT_MS,
        },
        (answer) => {
          const parts: Buffer[] = [];
          answer.on('data', (part: Buffer) => parts.push(part));
          answer.on('end', () =>
            resolve({
              status: answer.statusCode ?? 502,
              headers: answer.headers,
              body: Buffer.concat(parts),
            }),
          );
          answer.on('error', reject);
        },
      );
      upstream.on('timeout', () => upstream.destroy(new Error('search service timeout')));
      upstream.on('error', reject);
      upstream.end(body);
    },
  );
}

const searchedText = (body: Buffer): string => {
  try {
    const query = JSON.parse(body.toString('utf8'));
    return String(query?.query?.bool?.filter?.[0]?.multi_match?.query ?? '');
  } catch {
    return '';
  }
};

const hitIds = (body: Buffer): string[] => {
  try {
    const hits = JSON.parse(body.toString('utf8'))?.hits?.hits;
    return Array.isArray(hits) ? hits.map((hit) => String(hit?._id)) : [];
  } catch {
    return [];
  }
};

export async function startSearchProxy(port: number, searchService: string): Promise<SearchProxy> {
  const target = new URL(searchService);
  const calls: SearchCall[] = [];
  const holds = new Map<string, number>();

  const server = createServer(async (req, res) => {
    try {
      const body = await readBody(req);
      const call: SearchCall | undefined =
        req.method === 'POST'
          ? { text: searchedText(body), sentAt: Date.now(), abandoned: false, hits: [] }
          : undefined;
      if (call) {
        calls.push(call);
        res.on('close', () => {
          if (call.answeredAt === undefined) call.abandoned = true;
        });
      }
      const answer = await forward(target, req, body);
      const hold = call ? holds.get(call.text) : undefined;
      if (call && hold !== undefined) {
        holds.delete(call.text);
        await new Promise((resolve) => setTimeout(resolve, Math.min(hold, MAX_HOLD_MS)));
      }
      if (call) {
        call.hits = hitIds(answer.body);
        call.releasedAt = Date.now();
        if (!call.abandoned) call.answeredAt = call.releasedAt;
      }
      if (!res.destroyed) res.writeHead(answer.status, answer.headers).end(answer.body);
    } catch (error) {
      if (!res.headersSent && !res.destroyed) res.writeHead(502).end(String(error));
    }
  });
  server.headersTimeout = 10_000;
  server.requestTimeout = 30_000;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const address = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${address.port}`,
    calls,
    holdNext: (text, ms) => void holds.set(text, ms),
    stop: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
