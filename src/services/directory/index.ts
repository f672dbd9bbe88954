import { config } from '../../config';
import { benchCount } from '../../util/benchProbe';
import { watchDemoServers } from './demoDirectory';
import { importFirestoreDirectory } from './firestoreLoader';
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

/**
 * Opens a live directory query: every delivery is the complete, popularity-ordered result set.
 * Without a Firebase project the local demo backend answers instead.
 */
export function watchServers(query: DirectoryQuery, observer: DirectoryObserver): Unsubscribe {
  const unsubscribe = config.demoMode
    ? watchDemoServers(query, observer)
    : watchFirestore(query, observer);
  benchCount('openQueries');
  let open = true;
  return () => {
    if (open) benchCount('openQueries', -1);
    open = false;
    unsubscribe();
  };
}
