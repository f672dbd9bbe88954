import {
  collection,
  onSnapshot,
  query,
  where,
  type Firestore,
  type Unsubscribe,
} from '../firestore';
import { asError, later } from './later';
import type { DirectoryDocument } from './types';

export interface HistoryDocumentsObserver {
  next(documents: readonly DirectoryDocument[]): void;
  error(error: Error): void;
}

/**
 * Follows a server's weeks from `fromWeek` on, live: one query of at most two documents for the
 * last 7 days, and every hour the keeper adds comes as a change of one of them. The caller has
 * checked the id (see isServerId) and reads the documents: the record stays out of the database
 * chunk, or the web would share it between two chunks by fetching it at start-up.
 */
export function watchFirestoreHistory(
  db: Firestore,
  id: string,
  fromWeek: string,
  observer: HistoryDocumentsObserver,
): Unsubscribe {
  try {
    return onSnapshot(
      query(collection(db, 'servers', id, 'history'), where('week', '>=', fromWeek)),
      { includeMetadataChanges: false },
      {
        next: (snapshot) => {
          // The device's copy holding nothing is no answer yet.
          if (snapshot.empty && snapshot.metadata.fromCache) return;
          observer.next(snapshot.docs.map((doc) => ({ id: doc.id, data: doc.data() })));
        },
        error: (error) => observer.error(error),
      },
    );
  } catch (cause) {
    return later(() => observer.error(asError(cause)));
  }
}
