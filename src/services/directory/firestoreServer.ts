import { doc, onSnapshot, type Firestore, type Unsubscribe } from '../firestore';
import { asError, later } from './later';
import type { ServerObserver } from './types';

/**
 * Follows one document of `servers` live. The caller has checked the id (see isServerId). A
 * snapshot that only says the device's cache does not hold the document is passed over: offline,
 * that is no answer, and the directory's own answer follows once it is reachable.
 */
export function watchFirestoreServer(
  db: Firestore,
  id: string,
  observer: ServerObserver,
): Unsubscribe {
  try {
    return onSnapshot(
      doc(db, 'servers', id),
      { includeMetadataChanges: false },
      {
        next: (snapshot) => {
          if (snapshot.exists()) observer.next({ id: snapshot.id, data: snapshot.data() });
          else if (!snapshot.metadata.fromCache) observer.next(null);
        },
        error: (error) => observer.error(error),
      },
    );
  } catch (cause) {
    // A terminated client refuses by throwing; the screen gets that as an error, later.
    return later(() => observer.error(asError(cause)));
  }
}
