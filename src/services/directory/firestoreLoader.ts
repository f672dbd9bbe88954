// Web: the Firestore code is a chunk of its own, fetched when the first list opens.
export const importFirestoreDirectory = () => import('./firestoreDirectory');
