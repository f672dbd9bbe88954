import { config } from '../../config';
import { earlyFirestoreDocuments } from '../../shell/shellState';
import { benchCount } from '../../util/benchProbe';
import { isOffline } from '../connectivity';
import { noteListAnswered } from '../offline/listTimes';
import { demoDirectory, watchDemoServers, type HeldWindow } from './demoDirectory';
import { importFirestoreDirectory } from './firestoreLoader';
import { queryShape, shapeKey } from './queryShape';
import type { DirectoryObserver, DirectoryWindow, Unsubscribe } from './types';

export type {
  DeliveryInfo,
  DirectoryDocument,
  DirectoryObserver,
  DirectoryQuery,
  DirectoryWindow,
  Unsubscribe,
} from './types';
export type { HeldWindow } from './demoDirectory';
export type { ServerObserver } from './types';
export { isServerId } from './serverId';
export { watchServer } from './watchServer';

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

function watchFirestore(window: DirectoryWindow, observer: DirectoryObserver): Unsubscribe {
  let open = true;
  let unsubscribe: Unsubscribe | undefined;
  loadFirestoreDirectory()
    .then(({ appDatabase, watchFirestoreServers }) => {
      if (open) unsubscribe = watchFirestoreServers(appDatabase(), window, observer);
    })
    .catch((error: unknown) => {
      if (open) observer.error(asError(error));
    });
  return () => {
    open = false;
    unsubscribe?.();
  };
}

/** Queries opened ahead of their lists, by window, each with the way to close it. */
const early = new Map<string, () => void>();
const EARLY_HOLD_MS = 15_000;
const keyOf = (window: DirectoryWindow) => `${shapeKey(queryShape(window))}#${window.limit}`;

/**
 * Opens `window` before the list that shows it exists, so its first answer is on the way while
 * the app draws its first screen. It closes once a list has had its first delivery of the same
 * window (which the open query has kept warm), or after a while if no list comes.
 */
export function prefetchServers(window: DirectoryWindow): void {
  const key = keyOf(window);
  if (early.has(key)) return;
  const ignore = () => {};
  const unsubscribe = watchServers(window, { next: ignore, error: ignore });
  const close = () => {
    if (early.get(key) !== close) return;
    early.delete(key);
    clearTimeout(timer);
    unsubscribe();
  };
  const timer = setTimeout(close, EARLY_HOLD_MS);
  early.set(key, close);
}

/** Hands `observer` on, closing the early query of the same window at its first delivery. */
function takingOverEarly(window: DirectoryWindow, observer: DirectoryObserver): DirectoryObserver {
  const close = early.get(keyOf(window));
  if (close === undefined) return observer;
  return {
    next: (documents, info) => {
      close();
      observer.next(documents, info);
    },
    error: (error) => {
      close();
      observer.error(error);
    },
  };
}

/** Notes the time of each answer the directory itself gave while the device was online. */
function notingAnswers(window: DirectoryWindow, observer: DirectoryObserver): DirectoryObserver {
  return {
    next: (documents, info) => {
      if (!info.fromCache && !isOffline()) noteListAnswered(window);
      observer.next(documents, info);
    },
    error: (error) => observer.error(error),
  };
}

/**
 * Opens a live window on the directory: the first `limit` servers of a query in popularity
 * order, the whole window at every delivery. Without a Firebase project the local demo backend
 * answers instead.
 */
export function watchServers(window: DirectoryWindow, observer: DirectoryObserver): Unsubscribe {
  const target = takingOverEarly(window, notingAnswers(window, observer));
  const unsubscribe = config.demoMode
    ? watchDemoServers(window, target)
    : watchFirestore(window, target);
  benchCount('openQueries');
  let open = true;
  return () => {
    if (open) benchCount('openQueries', -1);
    open = false;
    unsubscribe();
  };
}

/**
 * What is already at hand of `window`, for a list to draw at once instead of its placeholders;
 * the live window's deliveries follow. The demo directory keeps the windows of lists that closed
 * and takes the web page's early answer; with Firestore, whose cache can only be read
 * asynchronously, it is the page's early answer for the first tab, if any.
 */
export function heldServers(window: DirectoryWindow): HeldWindow | undefined {
  if (config.demoMode) return demoDirectory().held(window);
  const early = earlyFirestoreDocuments(window);
  return early && { documents: early.documents, info: { fromCache: false }, limit: early.limit };
}
