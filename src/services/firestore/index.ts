// Web and Node: the Firebase JS SDK. Only what the directory uses is passed through, so the Android
// module below can offer the same surface.
import { getApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  getFirestore,
  initializeFirestore,
  persistentLocalCache,
  persistentMultipleTabManager,
  type Firestore,
} from 'firebase/firestore';

import { config } from '../../config';

export { collection, doc, limit, onSnapshot, orderBy, query, where } from 'firebase/firestore';
export type {
  Firestore,
  FirestoreError,
  Query,
  QuerySnapshot,
  SnapshotListenOptions,
  Unsubscribe,
} from 'firebase/firestore';

let database: Firestore | undefined;

/**
 * The default app's database. In a browser it keeps what it read in IndexedDB, shared by the
 * app's tabs, so a tab opened again, a list mounted again or the next visit starts from the
 * copy and asks the directory only for what changed; without IndexedDB it keeps its copy in
 * memory. With an emulator set it talks to the emulator (in a browser that is Firebase's own
 * emulator: the SDK there speaks WebChannel, which the npm emulator of the tests does not).
 */
export function appDatabase(): Firestore {
  if (database !== undefined) return database;
  const app = getApp();
  const db =
    typeof indexedDB === 'undefined'
      ? getFirestore(app)
      : initializeFirestore(app, {
          localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
        });
  const emulator = config.firestoreEmulator;
  if (emulator !== undefined) connectFirestoreEmulator(db, emulator.host, emulator.port);
  database = db;
  return database;
}
