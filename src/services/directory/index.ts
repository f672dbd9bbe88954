import { config } from '../../config';
import { getFirestore } from '../firestore';
import { watchDemoServers } from './demoDirectory';
import { watchFirestoreServers } from './firestoreDirectory';
import type { DirectoryObserver, DirectoryQuery, Unsubscribe } from './types';

export type { DirectoryDocument, DirectoryObserver, DirectoryQuery, Unsubscribe } from './types';

/**
 * Opens a live directory query: every delivery is the complete, popularity-ordered result set.
 * Without a Firebase project the local demo backend answers instead.
 */
export function watchServers(query: DirectoryQuery, observer: DirectoryObserver): Unsubscribe {
  if (config.demoMode) return watchDemoServers(query, observer);
  return watchFirestoreServers(getFirestore(), query, observer);
}
