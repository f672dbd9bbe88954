// Android: the app is one bytecode bundle, so there is nothing to fetch; the module is at hand.
import * as firestoreDirectory from './firestoreDirectory';

export const importFirestoreDirectory = async () => firestoreDirectory;
