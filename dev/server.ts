// The demo backend: the live directory, the image store and the search service on 127.0.0.1, for
// running the app without a Firebase project, and for the tests, browser journeys and benchmarks.
// `npx tsx dev/server.ts` starts it; settings come from DEMO_PORT, DEMO_SERVER_COUNT,
// DEMO_CHURN_MS and SEARCH_PORT.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { startChurn } from './churn';
import { DemoHistory } from './demoHistory';
import { demoRequestHandler } from './demoHttp';
import { DirectoryFeed } from './directoryFeed';
import {
  DEFAULT_SERVER_COUNT,
  DOCUMENT_ID_PATTERN,
  generateServers,
  oddDocumentIds,
  type DemoDocument,
} from './sampleData';
import { startSearchService, type RunningSearchService } from './searchService';

const HOST = '127.0.0.1';
const STOP_TIMEOUT_MS = 2_000;

export interface DemoBackendOptions {
  /** Port of the directory and the images; 0 picks a free one. Default 8700. */
  port?: number;
  serverCount?: number;
  /** Interval of the liveness changes; 0 turns them off. Default 4000. */
  churnMs?: number;
  /** Port of the search service; 0 picks a free one. Default 9200. */
  searchPort?: number;
  /** Whether to start the search service at all. Default true. */
  search?: boolean;
  /** How long a caught-up directory poll is held open. Default 20 s. */
  pollTimeoutMs?: number;
  /**
   * The servers' last checks fall in the hour before this time (ms). Default: the start. A backend
   * started again with the same time serves the same documents.
   */
  checkedBefore?: number;
}

export interface DemoBackend {
  port: number;
  /** The directory feed, e.g. http://127.0.0.1:8700/directory */
  directoryUrl: string;
  /** The image store base URL, ending in "/". */
  imageStoreUrl: string;
  /** The search endpoint (POST), or "" when no search service runs. */
  searchEndpoint: string;
  documents(): readonly DemoDocument[];
  /** Merges fields into a server (null removes a field), creating it when new. */
  setServer(id: string, patch: Readonly<Record<string, unknown>>): DemoDocument;
  removeServer(id: string): boolean;
  stop(): Promise<void>;
}

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/**
 * Closes the server without waiting on clients' spare keep-alive connections: sockets with no
 * request in flight are dropped at once, the others close after their answer (the directory
 * answers its held polls with "Connection: close" on stop), and anything left after the stop
 * timeout is cut.
 */
function closer(server: Server): () => Promise<void> {
  const inFlight = new Map<Socket, number>();
  server.on('connection', (socket: Socket) => {
    inFlight.set(socket, 0);
    socket.on('close', () => inFlight.delete(socket));
  });
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const socket = req.socket;
    inFlight.set(socket, (inFlight.get(socket) ?? 0) + 1);
    res.on('close', () => {
      const count = inFlight.get(socket);
      if (count !== undefined) inFlight.set(socket, count - 1);
    });
  });
  return () =>
    new Promise((resolve) => {
      const force = setTimeout(() => server.closeAllConnections(), STOP_TIMEOUT_MS);
      server.close(() => {
        clearTimeout(force);
        resolve();
      });
      for (const [socket, count] of inFlight) if (count === 0) socket.destroy();
    });
}

export async function startDemoBackend(options: DemoBackendOptions = {}): Promise<DemoBackend> {
  const initial = generateServers(
    options.serverCount ?? DEFAULT_SERVER_COUNT,
    undefined,
    options.checkedBefore,
  );
  const feed = new DirectoryFeed(initial, { pollTimeoutMs: options.pollTimeoutMs });
  const history = new DemoHistory(feed);
  const server = createServer(demoRequestHandler(feed, { holdMs: options.pollTimeoutMs, history }));
  // A stalled client must not hold a connection open for ever; held polls are answers, not
  // requests, so these limits do not cut them.
  server.headersTimeout = 10_000;
  server.requestTimeout = 15_000;
  const close = closer(server);
  const port = await listen(server, options.port ?? 8700);
  const documents = () => feed.list();
  let search: RunningSearchService | undefined;
  try {
    if (options.search !== false) {
      search = await startSearchService({
        host: HOST,
        port: options.searchPort ?? 9200,
        documents,
      });
    }
  } catch (error) {
    history.close();
    feed.close();
    await close();
    throw error;
  }
  const stopChurn = startChurn(feed, {
    intervalMs: options.churnMs ?? 4000,
    pinned: oddDocumentIds(initial),
  });
  const checkId = (id: string) => {
    if (!DOCUMENT_ID_PATTERN.test(id))
      throw new RangeError(`demo backend: bad server id ${JSON.stringify(id)}`);
  };
  let stopping: Promise<void> | undefined;
  return {
    port,
    directoryUrl: `http://${HOST}:${port}/directory`,
    imageStoreUrl: `http://${HOST}:${port}/images/`,
    searchEndpoint: search === undefined ? '' : `http://${HOST}:${search.port}/servers/_search`,
    documents,
    setServer(id, patch) {
      checkId(id);
      return feed.merge(id, patch).document;
    },
    removeServer(id) {
      checkId(id);
      return feed.remove(id);
    },
    stop() {
      stopping ??= (async () => {
        stopChurn();
        history.close();
        feed.close();
        await Promise.all([close(), search?.stop()]);
      })();
      return stopping;
    },
  };
}

function envInteger(
  env: NodeJS.ProcessEnv,
  name: string,
  min: number,
  max: number,
): number | undefined {
  const text = env[name]?.trim();
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < min || value > max) {
    throw new RangeError(
      `${name} must be a whole number from ${min} to ${max}, not ${JSON.stringify(text)}`,
    );
  }
  return value;
}

/** The backend's settings from the environment; a malformed value is an error, not a default. */
export function optionsFromEnv(env: NodeJS.ProcessEnv): DemoBackendOptions {
  return {
    port: envInteger(env, 'DEMO_PORT', 0, 65535),
    serverCount: envInteger(env, 'DEMO_SERVER_COUNT', 0, 100_000),
    churnMs: envInteger(env, 'DEMO_CHURN_MS', 0, 3_600_000),
    searchPort: envInteger(env, 'SEARCH_PORT', 0, 65535),
  };
}

async function main(): Promise<void> {
  const options = optionsFromEnv(process.env);
  const backend = await startDemoBackend(options);
  const search =
    backend.searchEndpoint === '' ? 'search: not available' : `search ${backend.searchEndpoint}`;
  console.log(
    `demo backend: directory ${backend.directoryUrl}, images ${backend.imageStoreUrl}, ${search} ` +
      `(${backend.documents().length} servers, churn ${options.churnMs ?? 4000} ms)`,
  );
  const shutDown = () => {
    const exit = setTimeout(() => process.exit(1), STOP_TIMEOUT_MS * 2);
    void backend.stop().then(() => {
      clearTimeout(exit);
      process.exit(0);
    });
  };
  process.once('SIGINT', shutDown);
  process.once('SIGTERM', shutDown);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(`demo backend: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
}
