// Web and Node: the Firebase JS SDK. Only what the directory uses is passed through, so the Android
// module below can offer the same surface.
export { collection, getFirestore, onSnapshot, orderBy, query, where } from 'firebase/firestore';
export type {
  Firestore,
  FirestoreError,
  Query,
  QuerySnapshot,
  SnapshotListenOptions,
  Unsubscribe,
} from 'firebase/firestore';
