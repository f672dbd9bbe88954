// The directory in demo mode: live result sets computed on the device from the demo backend's
// feed, filtered and ordered the way the hosted directory would do it. All open watchers share
// one poll loop, which runs while at least one watcher is open.
import { config } from '../../config';
import {
  emptyCache,
  startFeedLoop,
  type DocumentChange,
  type FeedCache,
  type FeedLoopOptions,
} from './demoFeed';
import { matchesShape, queryShape, type QueryShape } from './queryShape';
import type { DirectoryDocument, DirectoryObserver, DirectoryQuery, Unsubscribe } from './types';

export interface DemoDirectoryOptions extends Partial<Omit<FeedLoopOptions, 'url'>> {
  url: string;
  /** Failed polls before watchers that have never had data get an error. */
  firstSnapshotTries?: number;
}

export interface DemoDirectory {
  watch(query: DirectoryQuery, observer: DirectoryObserver): Unsubscribe;
}

interface Watcher {
  readonly shape: QueryShape;
  readonly observer: DirectoryObserver;
  delivered?: readonly DirectoryDocument[];
  erred: boolean;
}

/** Ordering by popularity leaves out documents without it, as the hosted directory does. */
const isListed = (shape: QueryShape, data: Readonly<Record<string, unknown>>) =>
  typeof data.popularity === 'number' && matchesShape(shape, data);

const byPopularity = (a: DirectoryDocument, b: DirectoryDocument) =>
  (a.data.popularity as number) - (b.data.popularity as number) ||
  (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

function resultOf(shape: QueryShape, documents: Iterable<DirectoryDocument>) {
  const listed: DirectoryDocument[] = [];
  for (const document of documents) if (isListed(shape, document.data)) listed.push(document);
  return Object.freeze(listed.sort(byPopularity));
}

const sameResult = (a: readonly DirectoryDocument[], b: readonly DirectoryDocument[]) =>
  a.length === b.length && a.every((document, i) => document === b[i]);

const touches = (shape: QueryShape, changes: readonly DocumentChange[]) =>
  changes.some(
    ({ before, after }) =>
      (before !== undefined && isListed(shape, before.data)) ||
      (after !== undefined && isListed(shape, after.data)),
  );

/** An observer that throws must not stop the others; its error surfaces as an uncaught one. */
function safely(call: () => void): void {
  try {
    call();
  } catch (error) {
    setTimeout(() => {
      throw error;
    }, 0);
  }
}

export function createDemoDirectory(options: DemoDirectoryOptions): DemoDirectory {
  const loopOptions: FeedLoopOptions = {
    url: options.url,
    retryBaseMs: options.retryBaseMs ?? 1_000,
    retryMaxMs: options.retryMaxMs ?? 10_000,
    requestTimeoutMs: options.requestTimeoutMs ?? 30_000,
  };
  const firstSnapshotTries = options.firstSnapshotTries ?? 3;
  const cache: FeedCache = emptyCache();
  const watchers = new Set<Watcher>();
  let stopLoop: (() => void) | undefined;

  const refresh = (watcher: Watcher) => {
    const result = resultOf(watcher.shape, cache.documents.values());
    if (watcher.delivered !== undefined && sameResult(watcher.delivered, result)) return;
    watcher.delivered = result;
    safely(() => watcher.observer.next(result));
  };

  const handlers = {
    onUpdate(changes: readonly DocumentChange[]) {
      for (const watcher of [...watchers]) {
        if (!watchers.has(watcher)) continue;
        if (watcher.delivered === undefined || touches(watcher.shape, changes)) refresh(watcher);
      }
    },
    onFailure(failures: number, error: Error) {
      // While data is held the lists keep showing it, as the hosted directory's offline cache does.
      if (cache.synced || failures < firstSnapshotTries) return;
      for (const watcher of [...watchers]) {
        if (!watchers.has(watcher) || watcher.erred) continue;
        watcher.erred = true;
        const failure = new Error(`The server directory cannot be reached (${error.message})`);
        safely(() => watcher.observer.error(failure));
      }
    },
  };

  return {
    watch(query, observer) {
      const watcher: Watcher = { shape: queryShape(query), observer, erred: false };
      watchers.add(watcher);
      stopLoop ??= startFeedLoop(loopOptions, cache, handlers);
      if (cache.synced) {
        // Delivered later, never from inside watch(), like the hosted directory's listeners.
        queueMicrotask(() => {
          if (watchers.has(watcher) && watcher.delivered === undefined) refresh(watcher);
        });
      }
      return () => {
        if (!watchers.delete(watcher) || watchers.size > 0) return;
        stopLoop?.();
        stopLoop = undefined;
      };
    },
  };
}

let shared: DemoDirectory | undefined;

/** The live result set of `query` from the demo backend named in the configuration. */
export function watchDemoServers(query: DirectoryQuery, observer: DirectoryObserver): Unsubscribe {
  shared ??= createDemoDirectory({ url: config.demoDirectoryUrl });
  return shared.watch(query, observer);
}
