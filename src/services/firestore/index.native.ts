// Android: React Native Firebase, whose native client keeps the offline cache on the device. Its
// modular functions mirror the JS SDK's; the types callers see are the JS SDK's from index.ts.
import { connectFirestoreEmulator, getFirestore } from '@react-native-firebase/firestore';

import { config } from '../../config';

export {
  collection,
  doc,
  limit,
  onSnapshot,
  orderBy,
  query,
  where,
} from '@react-native-firebase/firestore';
export type {
  Firestore,
  FirestoreError,
  Query,
  QuerySnapshot,
  SnapshotListenOptions,
  Unsubscribe,
} from '@react-native-firebase/firestore';

let connected = false;

/**
 * The default app's database; the native client keeps its copy on disk. With an emulator set it
 * talks to the emulator (React Native Firebase takes `localhost` on Android's emulator as the
 * computer it runs on).
 */
export function appDatabase() {
  const db = getFirestore();
  const emulator = config.firestoreEmulator;
  if (emulator !== undefined && !connected) {
    connectFirestoreEmulator(db, emulator.host, emulator.port);
    connected = true;
  }
  return db;
}
