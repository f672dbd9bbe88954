// firebase-admin against the local Firestore emulator, for the keeper's and the seeding tool's
// tests. The egress guard (loaded first by the node project) has already turned the cloud
// metadata probe off.
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';

import { startFirestoreEmulator, type FirestoreEmulator } from './firestoreEmulator';

export interface AdminFirestore {
  readonly db: Firestore;
  readonly emulator: FirestoreEmulator;
  stop(): Promise<void>;
}

let apps = 0;

export async function startAdminFirestore(): Promise<AdminFirestore> {
  const emulator = await startFirestoreEmulator();
  // firebase-admin reads the emulator's address from here and then needs no credentials.
  process.env.FIRESTORE_EMULATOR_HOST = `${emulator.host}:${emulator.port}`;
  const app: App = initializeApp({ projectId: 'demo-test' }, `admin-${++apps}`);
  const db = getFirestore(app);
  return {
    db,
    emulator,
    stop: async () => {
      await db.terminate();
      await deleteApp(app);
      emulator.stop();
      delete process.env.FIRESTORE_EMULATOR_HOST;
    },
  };
}
