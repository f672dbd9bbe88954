// Web: the Firestore code comes with the rest of the Firebase SDK, a chunk of its own fetched when
// the first list opens.
import { loadFirebase } from '../firebase';

export const importFirestoreDirectory = async () => (await loadFirebase()).firestoreDirectory;
