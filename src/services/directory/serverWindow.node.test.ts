// A list's live window against the real backends: the Firestore emulator through the Firebase
// SDK, and the demo backend through its feed.
import { deleteApp, getApp, initializeApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  doc,
  getFirestore,
  terminate,
  writeBatch,
} from 'firebase/firestore';

import { startDemoBackend, type DemoBackend } from '../../../dev/server';
import {
  createTestClient,
  startFirestoreEmulator,
  withTimeout,
  type FirestoreEmulator,
  type TestClient,
} from '../../../test/firestoreEmulator';
import { windowScenario, type ScenarioBackend } from '../../../test/windowScenario';

jest.mock('../../config', () => ({ config: { demoMode: false, demoDirectoryUrl: '' } }));
/**
 * This is the same object the directory code imports as its config. watchServers reads demoMode on
 * each call, so changing the field here switches the backend without reloading modules.
 */
const settings: { demoMode: boolean; demoDirectoryUrl: string } =
  jest.requireMock('../../config').config;

// The app fetches the Firestore code as a chunk of its own; here it is at hand.
jest.mock('./firestoreLoader', () => ({
  importFirestoreDirectory: async () => jest.requireActual('./firestoreDirectory'),
}));

// Applies to the hooks as well as the tests, so starting the emulator has to fit in it too.
jest.setTimeout(30_000);

describe('a live window on the Firestore emulator', () => {
  let emulator: FirestoreEmulator;
  let writer: TestClient;
  let backend: ScenarioBackend;

  beforeAll(async () => {
    settings.demoMode = false;
    emulator = await startFirestoreEmulator();
    // The app's own database is the default app's, as on a device.
    initializeApp({ projectId: 'demo-test' });
    // Must come before any other use of this database, because the SDK refuses to change the
    // emulator settings once it has started. In Node there is no indexedDB, so the app's
    // appDatabase() gets this same instance from getFirestore.
    connectFirestoreEmulator(getFirestore(), emulator.host, emulator.port);
    // Writing through a client of its own makes the changes reach the app's listeners from the
    // emulator, not as local writes of the app's own database.
    writer = createTestClient(emulator, 'writer');
    backend = {
      async seed(servers) {
        emulator.clear();
        // One batch commits atomically, so a listener cannot see a half-seeded directory.
        const batch = writeBatch(writer.db);
        for (const [id, fields] of servers) batch.set(doc(writer.db, 'servers', id), fields);
        await withTimeout(batch.commit(), 'the servers to be written');
      },
      async update(id, fields) {
        const batch = writeBatch(writer.db);
        // An update changes the named fields only and fails if the document does not exist, so the
        // server has to be seeded first.
        batch.update(doc(writer.db, 'servers', id), fields);
        await withTimeout(batch.commit(), `the update of ${id}`);
      },
    };
  });

  afterAll(async () => {
    // The clients close while the emulator still runs, and the database is terminated before its
    // app is deleted. The optional calls cover a beforeAll that failed before assigning these
    // variables.
    await writer?.close();
    await withTimeout(terminate(getFirestore()), 'the app database to close');
    await withTimeout(deleteApp(getApp()), 'the app to be deleted');
    emulator?.stop();
  });

  // Passed as a function because the describe body runs before beforeAll has assigned the backend.
  windowScenario(() => backend);
});

describe('a live window on the demo backend', () => {
  let demo: DemoBackend;
  let backend: ScenarioBackend;

  beforeAll(async () => {
    settings.demoMode = true;
    demo = await startDemoBackend({ serverCount: 0, churnMs: 0, search: false, port: 0 });
    // The address comes from the running backend, so it can only be set after the start.
    settings.demoDirectoryUrl = demo.directoryUrl;
    backend = {
      async seed(servers) {
        // Removes what an earlier scenario left, so seeding replaces the directory's content
        // instead of adding to it.
        for (const { id } of demo.documents()) demo.removeServer(id);
        for (const [id, fields] of servers) demo.setServer(id, fields);
      },
      async update(id, fields) {
        demo.setServer(id, fields);
      },
    };
  });

  afterAll(() => demo?.stop());

  windowScenario(() => backend);
});
