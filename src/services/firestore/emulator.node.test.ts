/*
 * Checks the Firestore set-up against a live emulator and then checks how the emulator setting is
 * parsed. Each case loads the config, database and SDK modules afresh under its own environment
 * variables, because a copy already loaded would keep earlier settings and its cached database.
 * One emulator serves the whole suite: a separate client writes a document, and the app's own
 * database must read it back.
 */
import { doc, setDoc, type DocumentData } from 'firebase/firestore';

import {
  createTestClient,
  startFirestoreEmulator,
  withTimeout,
  type FirestoreEmulator,
} from '../../../test/firestoreEmulator';

type Loaded = {
  config: typeof import('../../config');
  service: typeof import('./index');
  app: typeof import('firebase/app');
  firestore: typeof import('firebase/firestore');
};

/** The settings and the database module as a build with `env` has them, the SDK with them. */
function loadWith(env: Record<string, string>): Loaded {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    // The callback of isolateModules runs synchronously, so this is filled before the return. All
    // four modules come from one registry; an app initialized through another copy of the SDK
    // would not be found by the service's getApp().
    let loaded!: Loaded;
    jest.isolateModules(() => {
      loaded = {
        config: jest.requireActual('../../config'),
        service: jest.requireActual('./index'),
        app: jest.requireActual('firebase/app'),
        firestore: jest.requireActual('firebase/firestore'),
      };
    });
    return loaded;
  } finally {
    process.env = saved;
  }
}

describe('the app against a Firestore emulator', () => {
  let emulator: FirestoreEmulator;
  beforeAll(async () => {
    emulator = await startFirestoreEmulator();
  });
  afterAll(() => emulator.stop());

  it('reads the directory from the emulator the setting names, and asks its REST root', async () => {
    const {
      config,
      service,
      app: sdk,
      firestore,
    } = loadWith({
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-test',
      EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: `${emulator.host}:${emulator.port}`,
    });
    expect(config.config.firestoreRestUrl).toBe(`http://${emulator.host}:${emulator.port}/v1`);

    const writer = createTestClient(emulator, 'writer');
    await setDoc(doc(writer.db, 'servers', 'sky'), { server_name: 'Sky', online: true });
    // The app's own default app and database, set up as the app sets them up.
    const app = sdk.initializeApp({ projectId: 'demo-test' });
    // Needs the default app from the line above, since appDatabase() calls getApp(), which throws
    // without one.
    const db = service.appDatabase();
    try {
      const seen = await withTimeout(
        new Promise<DocumentData | undefined>((resolve, reject) => {
          // The first snapshot ends the listener; a listen error rejects the promise instead.
          const stop = service.onSnapshot(
            service.doc(db, 'servers', 'sky'),
            (snapshot) => {
              stop();
              resolve(snapshot.data());
            },
            reject,
          );
        }),
        'the server read through the emulator',
      );
      expect(seen).toEqual({ server_name: 'Sky', online: true });
    } finally {
      // Runs after a failed expectation too, closing the database before its app is deleted.
      await firestore.terminate(db);
      await sdk.deleteApp(app);
      await writer.close();
    }
  });

  // Columns are the setting, the parsed address and the REST root. Brackets around an IPv6 host
  // are dropped from the host but stay in the URL. A missing port, a scheme or port 0 gives no
  // emulator, and the root is then the public service.
  it.each([
    ['127.0.0.1:8080', { host: '127.0.0.1', port: 8080 }, 'http://127.0.0.1:8080/v1'],
    ['[::1]:8080', { host: '::1', port: 8080 }, 'http://[::1]:8080/v1'],
    ['localhost', undefined, 'https://firestore.googleapis.com/v1'],
    ['http://127.0.0.1:8080', undefined, 'https://firestore.googleapis.com/v1'],
    ['127.0.0.1:0', undefined, 'https://firestore.googleapis.com/v1'],
  ])('the setting %j', (value, emulatorAt, restRoot) => {
    const { config } = loadWith({
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-test',
      EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: value,
    });
    expect(config.config.firestoreEmulator).toEqual(emulatorAt);
    expect(config.config.firestoreRestUrl).toBe(restRoot);
  });
});
