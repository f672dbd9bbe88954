// The client side of the demo backend's directory feed: one long-poll loop that keeps a local copy
// of the directory. The backend answers `GET <url>` with the whole directory, and
// `GET <url>?epoch=E&after=S` with the changes after sequence S (holding the request open until
// there are some), or with the whole directory again when it was restarted (a new epoch) or the
// client fell too far behind.
import type { DirectoryDocument } from './types';

export interface FeedLoopOptions {
  url: string;
  /** First retry delay after a failed poll; it doubles up to `retryMaxMs`. */
  retryBaseMs: number;
  retryMaxMs: number;
  /** A poll not answered in this time counts as failed; longer than the backend's hold time. */
  requestTimeoutMs: number;
}

/** The local copy of the directory; it outlives a loop, so a new watcher gets data at once. */
export interface FeedCache {
  epoch?: string;
  seq: number;
  synced: boolean;
  readonly documents: Map<string, DirectoryDocument>;
}

/** One document that changed: what it was before (absent if new) and after (absent if removed). */
export interface DocumentChange {
  before?: DirectoryDocument;
  after?: DirectoryDocument;
}

export interface FeedHandlers {
  /** After every answer that changed the copy, and after every snapshot. */
  onUpdate(changes: readonly DocumentChange[], snapshot: boolean): void;
  onFailure(consecutiveFailures: number, error: Error): void;
}

export const emptyCache = (): FeedCache => ({ seq: 0, synced: false, documents: new Map() });

/** A poll answered with no change this quickly is taken as a misbehaving backend and spaced out. */
const MIN_POLL_GAP_MS = 250;

type Json = Record<string, unknown>;
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

function readDocuments(value: unknown): DirectoryDocument[] {
  if (!Array.isArray(value)) throw new TypeError('demo directory: documents are not a list');
  return value.flatMap((item: unknown) =>
    isObject(item) && typeof item.id === 'string' && isObject(item.data)
      ? [deepFreeze({ id: item.id, data: item.data })]
      : [],
  );
}

/** Keeps the held object when a document arrives unchanged, so nobody sees a change. */
function changeOf(cache: FeedCache, document: DirectoryDocument): DocumentChange | undefined {
  const before = cache.documents.get(document.id);
  if (before !== undefined && JSON.stringify(before.data) === JSON.stringify(document.data)) {
    return undefined;
  }
  cache.documents.set(document.id, document);
  return { before, after: document };
}

function removalOf(cache: FeedCache, id: string): DocumentChange | undefined {
  const before = cache.documents.get(id);
  if (before === undefined) return undefined;
  cache.documents.delete(id);
  return { before };
}

/** Applies one answer of the backend to the copy; throws on an answer of the wrong shape. */
export function applyAnswer(
  cache: FeedCache,
  answer: unknown,
): { changes: DocumentChange[]; snapshot: boolean } {
  if (!isObject(answer) || typeof answer.epoch !== 'string' || !Number.isSafeInteger(answer.seq)) {
    throw new TypeError('demo directory: unexpected answer');
  }
  const changes: DocumentChange[] = [];
  const keep = (change: DocumentChange | undefined) => change !== undefined && changes.push(change);
  const snapshot = answer.type === 'snapshot';
  if (snapshot) {
    const documents = readDocuments(answer.documents);
    const present = new Set(documents.map((document) => document.id));
    for (const id of [...cache.documents.keys()]) if (!present.has(id)) keep(removalOf(cache, id));
    for (const document of documents) keep(changeOf(cache, document));
  } else if (
    answer.type === 'changes' &&
    answer.epoch === cache.epoch &&
    Array.isArray(answer.removals)
  ) {
    for (const document of readDocuments(answer.upserts)) keep(changeOf(cache, document));
    for (const id of answer.removals) if (typeof id === 'string') keep(removalOf(cache, id));
  } else {
    throw new TypeError('demo directory: unexpected answer');
  }
  cache.epoch = answer.epoch;
  cache.seq = answer.seq as number;
  cache.synced = true;
  return { changes, snapshot };
}

function pollUrl(url: string, cache: FeedCache): string {
  if (!cache.synced || cache.epoch === undefined) return url;
  const join = url.includes('?') ? '&' : '?';
  return `${url}${join}epoch=${encodeURIComponent(cache.epoch)}&after=${cache.seq}`;
}

async function fetchJson(url: string, timeoutMs: number, stop: AbortSignal): Promise<unknown> {
  const request = new AbortController();
  const abort = () => request.abort();
  stop.addEventListener('abort', abort);
  const timer = setTimeout(abort, timeoutMs);
  try {
    const response = await fetch(url, {
      signal: request.signal,
      headers: { Accept: 'application/json' },
    });
    if (!response.ok) throw new Error(`demo directory: HTTP ${response.status}`);
    return await response.json();
  } finally {
    clearTimeout(timer);
    stop.removeEventListener('abort', abort);
  }
}

function sleep(ms: number, stop: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      stop.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    stop.addEventListener('abort', done);
  });
}

const asError = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));

/** Runs the poll loop until the answer is called; that also aborts the poll in flight. */
export function startFeedLoop(
  options: FeedLoopOptions,
  cache: FeedCache,
  handlers: FeedHandlers,
): () => void {
  const stop = new AbortController();
  const { signal } = stop;
  const run = async () => {
    let failures = 0;
    while (!signal.aborted) {
      const started = Date.now();
      let update: ReturnType<typeof applyAnswer>;
      try {
        update = applyAnswer(
          cache,
          await fetchJson(pollUrl(options.url, cache), options.requestTimeoutMs, signal),
        );
      } catch (error) {
        if (signal.aborted) return;
        failures += 1;
        handlers.onFailure(failures, asError(error));
        await sleep(
          Math.min(options.retryMaxMs, options.retryBaseMs * 2 ** (failures - 1)),
          signal,
        );
        continue;
      }
      failures = 0;
      if (signal.aborted) return;
      if (update.snapshot || update.changes.length > 0)
        handlers.onUpdate(update.changes, update.snapshot);
      else await sleep(MIN_POLL_GAP_MS - (Date.now() - started), signal);
    }
  };
  void run();
  return () => stop.abort();
}
