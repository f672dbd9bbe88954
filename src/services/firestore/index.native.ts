// Android: React Native Firebase, whose native client keeps the offline cache on the device. Its
// modular functions mirror the JS SDK's; the types callers see are the JS SDK's from index.ts.
import { getFirestore } from '@react-native-firebase/firestore';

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

/** The default app's database; the native client keeps its copy on disk. */
export const appDatabase = () => getFirestore();
