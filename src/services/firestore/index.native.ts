// Android: React Native Firebase, whose native client keeps the offline cache. Its modular
// functions mirror the JS SDK's; the types callers see are the JS SDK's from index.ts.
export {
  collection,
  getFirestore,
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
