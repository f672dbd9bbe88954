// The Firestore emulator goes away under an open stream and comes back on its port. The SDK
// reports nothing meanwhile and reconnects with backoff, seconds after the server is back, so
// this file has a long bound of its own.
import { doc, setLogLevel, writeBatch } from 'firebase/firestore';

import {
  createTestClient,
  startFirestoreEmulator,
  withTimeout,
  type FirestoreEmulator,
  type TestClient,
} from '../../../test/firestoreEmulator';
import { watchFirestoreServers } from './firestoreDirectory';
import type { DirectoryDocument, Unsubscribe } from './types';

const RESYNC_MS = 40_000;
jest.setTimeout(RESYNC_MS + 20_000);
// The SDK warns about every dropped stream and failed reconnect; here they are the point.
setLogLevel('error');

const server = (popularity: number) => ({
  server_name: `Server ${popularity}`,
  domain_name: 'play.example.net',
  description: '',
  tag: 'PVP',
  online: true,
  trailer: '',
  popularity,
  version: '1.17',
  server_country_iso: 'DE',
  version_array: ['1.17'],
  tag_array: ['PVP'],
});

async function seed(emulator: FirestoreEmulator, ids: string[]): Promise<TestClient> {
  const writer = createTestClient(emulator, 'writer');
  const batch = writeBatch(writer.db);
  ids.forEach((id, i) => batch.set(doc(writer.db, 'servers', id), server(i)));
  // A loaded machine is slow to open the first write stream: the same long bound applies.
  await withTimeout(batch.commit(), 'the servers to be written', RESYNC_MS);
  return writer;
}

let emulator: FirestoreEmulator | undefined;
const clients: TestClient[] = [];
let unsubscribe: Unsubscribe | undefined;

afterEach(async () => {
  unsubscribe?.();
  await Promise.all(clients.splice(0).map((client) => client.close()));
  emulator?.stop();
});

describe('watchFirestoreServers when the emulator restarts', () => {
  it('resyncs the open stream once the emulator is back on its port, reporting no error', async () => {
    emulator = await startFirestoreEmulator();
    clients.push(await seed(emulator, ['alpha', 'bravo']));
    const reader = createTestClient(emulator, 'reader');
    clients.push(reader);

    const results: string[][] = [];
    const errors: Error[] = [];
    unsubscribe = watchFirestoreServers(
      reader.db,
      { limit: 10 },
      {
        next: (documents: readonly DirectoryDocument[]) =>
          results.push(documents.map((document) => document.id)),
        error: (error) => errors.push(error),
      },
    );
    const arrived = async (ids: string[], ms: number) => {
      for (const deadline = Date.now() + ms; ;) {
        if (results.some((result) => result.join() === ids.join())) return;
        if (Date.now() > deadline) throw new Error(`timed out waiting for ${ids.join(', ')}`);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    };
    await arrived(['alpha', 'bravo'], 5_000);

    const { port } = emulator;
    emulator.stop();
    // Down long enough for the SDK to fail a few reconnects and back off; the list keeps its rows.
    await new Promise((resolve) => setTimeout(resolve, 3_000));
    expect(results).toEqual([['alpha', 'bravo']]);
    emulator = await startFirestoreEmulator({ port });
    // The new emulator starts empty: what the stream shows afterwards can only come from it.
    clients.push(await seed(emulator, ['alpha', 'charlie']));

    await arrived(['alpha', 'charlie'], RESYNC_MS);
    expect(errors).toEqual([]);
  });
});
