import { config } from '../../config';
import { benchCount } from '../../util/benchProbe';
import { watchDemoServers } from './demoDirectory';
import { importFirestoreDirectory } from './firestoreLoader';
import { queryShape } from './queryShape';
import type { DirectoryObserver, DirectoryQuery, Unsubscribe } from './types';

export type { DirectoryDocument, DirectoryObserver, DirectoryQuery, Unsubscribe } from './types';

type FirestoreDirectory = typeof import('./firestoreDirectory');

// The Firebase SDK is the largest part of the app's code and a demo build never uses it: it is
// loaded when the first list opens, so the web build keeps it out of the start-up bundle.
let firestoreDirectory: Promise<FirestoreDirectory> | undefined;

function loadFirestoreDirectory(): Promise<FirestoreDirectory> {
  firestoreDirectory ??= importFirestoreDirectory().catch((error: unknown) => {
    // A chunk that failed to load (e.g. offline) is fetched again by the next list that opens.
    firestoreDirectory = undefined;
    throw error;
  });
  return firestoreDirectory;
}

const asError = (cause: unknown): Error =>
  cause instanceof Error ? cause : new Error(String(cause));

function watchFirestore(query: DirectoryQuery, observer: DirectoryObserver): Unsubscribe {
  let open = true;
  let unsubscribe: Unsubscribe | undefined;
  loadFirestoreDirectory()
    .then(({ getFirestore, watchFirestoreServers }) => {
      if (open) unsubscribe = watchFirestoreServers(getFirestore(), query, observer);
    })
    .catch((error: unknown) => {
      if (open) observer.error(asError(error));
    });
  return () => {
    open = false;
    unsubscribe?.();
  };
}

/** Queries opened ahead of their lists, by shape, each with the way to close it. */
const early = new Map<string, () => void>();
const EARLY_HOLD_MS = 15_000;
const keyOf = (query: DirectoryQuery) => JSON.stringify(queryShape(query));

/**
 * Opens `query` before the list that shows it exists, so its first answer is on the way while
 * the app draws its first screen. It closes once a list has had its first delivery of the same
 * query (which the open query has kept warm), or after a while if no list comes.
 */
export function prefetchServers(query: DirectoryQuery): void {
  const key = keyOf(query);
  if (early.has(key)) return;
  const ignore = () => {};
  const unsubscribe = watchServers(query, { next: ignore, error: ignore });
  const close = () => {
    if (early.get(key) !== close) return;
    early.delete(key);
    clearTimeout(timer);
    unsubscribe();
  };
  const timer = setTimeout(close, EARLY_HOLD_MS);
  early.set(key, close);
}

/** Hands `observer` on, closing the early query of the same shape at its first delivery. */
function takingOverEarly(query: DirectoryQuery, observer: DirectoryObserver): DirectoryObserver {
  const close = early.get(keyOf(query));
  if (close === undefined) return observer;
  return {
    next: (documents) => {
      close();
      observer.next(documents);
    },
    error: (error) => {
      close();
      observer.error(error);
    },
  };
}

/**
 * Opens a live directory query: every delivery is the complete, popularity-ordered result set.
 * Without a Firebase project the local demo backend answers instead.
 */
export function watchServers(query: DirectoryQuery, observer: DirectoryObserver): Unsubscribe {
  const target = takingOverEarly(query, observer);
  const unsubscribe = config.demoMode
    ? watchDemoServers(query, target)
    : watchFirestore(query, target);
  benchCount('openQueries');
  let open = true;
  return () => {
    if (open) benchCount('openQueries', -1);
    open = false;
    unsubscribe();
  };
}
