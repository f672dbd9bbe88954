/*
 * Checks the live read of one server by id, watchFirestoreServer, against an emulated Firestore:
 * the document, its changes, its absence, and failures. A writer client changes the data while a
 * separate reader client listens, and both are made anew for each test on one shared emulator.
 * Tests normally open the read through watch, which records deliveries and registers the
 * subscription for closing. The offline test collects into a plain array instead, because it has
 * to prove that nothing arrives.
 */
import {
  deleteDoc,
  disableNetwork,
  doc,
  enableNetwork,
  setDoc,
  Timestamp,
} from 'firebase/firestore';

import {
  createTestClient,
  recordDeliveries,
  startFirestoreEmulator,
  withTimeout,
  type FirestoreEmulator,
  type TestClient,
} from '../../../test/firestoreEmulator';
import { checkedAtMillis } from '../../widgets/utilviews/checkedAgo';
import { watchFirestoreServer } from './firestoreServer';
import type { DirectoryDocument, Unsubscribe } from './types';

/**
 * The stored document and the expected data at once; tests that need another state spread it into
 * a new object and leave this one unchanged.
 */
const oakvale = {
  server_name: 'Oakvale',
  domain_name: 'play.oakvale.example',
  description: 'Quiet survival',
  tag: 'Survival',
  port: 19132,
  online: true,
  trailer: '',
  popularity: 4,
  version: '1.17',
  server_country_iso: 'DE',
  version_array: ['1.17'],
  tag_array: ['Survival'],
};

let emulator: FirestoreEmulator;
let writer: TestClient;
let reader: TestClient;
let subscriptions: Unsubscribe[] = [];

beforeAll(async () => {
  emulator = await startFirestoreEmulator();
});

afterAll(() => emulator?.stop());

// Each test starts with oakvale as the only server, already acknowledged, so ids added by an
// earlier test are unknown again.
beforeEach(async () => {
  emulator.clear();
  writer = createTestClient(emulator, 'writer');
  reader = createTestClient(emulator, 'reader');
  await withTimeout(setDoc(doc(writer.db, 'servers', 'oakvale'), oakvale), 'the fixture');
});

afterEach(async () => {
  subscriptions.forEach((unsubscribe) => unsubscribe());
  subscriptions = [];
  // Lifted here for every test, so a refusal cannot outlive the test that set it, even if that
  // test fails.
  emulator.refuseListens(undefined);
  await Promise.all([reader.close(), writer.close()]);
});

const watch = (id: string) => {
  const recorder = recordDeliveries<DirectoryDocument | null>();
  subscriptions.push(watchFirestoreServer(reader.db, id, recorder.observer));
  return recorder;
};

describe('watchFirestoreServer', () => {
  it('delivers the document with its id and fields, then each change, then null once it is removed', async () => {
    const deliveries = watch('oakvale');
    expect(await deliveries.nextDelivery('the document')).toEqual({ id: 'oakvale', data: oakvale });

    await withTimeout(
      setDoc(doc(writer.db, 'servers', 'oakvale'), { ...oakvale, online: false }),
      'the update',
    );
    expect(await deliveries.nextDelivery('the change')).toMatchObject({ data: { online: false } });

    // Removal is an ordinary answer: the observer gets null through next, not an error, and the
    // subscription stays open.
    await withTimeout(deleteDoc(doc(writer.db, 'servers', 'oakvale')), 'the removal');
    expect(await deliveries.nextDelivery('the removal')).toBeNull();
  });

  it("delivers a keeper's checked_at as the SDK's Timestamp, which the live line reads", async () => {
    // The 250 milliseconds matter: a reading cut to whole seconds would fail the comparison with
    // getTime below.
    const checkedAt = new Date('2026-12-20T11:57:00.250Z');
    await withTimeout(
      setDoc(doc(writer.db, 'servers', 'oakvale'), { ...oakvale, checked_at: checkedAt }),
      'the check',
    );
    const deliveries = watch('oakvale');
    const delivered = await deliveries.nextDelivery('the document');
    expect(delivered?.data.checked_at).toBeInstanceOf(Timestamp);
    expect(checkedAtMillis(delivered?.data.checked_at)).toBe(checkedAt.getTime());
  });

  // The ids include a control character, leading dots, and non-Latin text with a space and a
  // percent sign. Each must name a single document and come back unchanged.
  it.each(['nowhere', '\u0000', '..a', 'Сервер 1%'])(
    'delivers null for the unknown id %j, and the document once it is added',
    async (id) => {
      const deliveries = watch(id);
      expect(await deliveries.nextDelivery('the answer')).toBeNull();
      // Uses the subscription that has just answered null, so a missing server must not end the
      // watch.
      await withTimeout(setDoc(doc(writer.db, 'servers', id), oakvale), 'the new server');
      expect(await deliveries.nextDelivery('the new server')).toEqual({ id, data: oakvale });
    },
  );

  it('passes a document it may not read to the observer as an error', async () => {
    emulator.refuseListens({ code: 7, message: 'Missing or insufficient permissions.' });
    const error = await watch('oakvale').nextError('the refusal');
    expect(error).toMatchObject({ code: 'permission-denied' });
  });

  it('says nothing while offline with nothing cached, and answers once the directory is back', async () => {
    await withTimeout(disableNetwork(reader.db), 'the network to be off');
    const received: unknown[] = [];
    subscriptions.push(
      watchFirestoreServer(reader.db, 'oakvale', {
        // Both callbacks fill the same array, so either a document or an error while offline
        // breaks the check for emptiness.
        next: (document) => received.push(document),
        error: (error) => received.push(error),
      }),
    );
    // Offline, the client answers from its cache at once; that answer must not reach the screen.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(received).toEqual([]);

    await withTimeout(enableNetwork(reader.db), 'the network to be on');
    // Polls every 20 ms for up to 4 seconds. On a timeout the loop simply ends, and the comparison
    // below fails with the empty array.
    for (const deadline = Date.now() + 4000; received.length === 0 && Date.now() < deadline;)
      await new Promise((resolve) => setTimeout(resolve, 20));
    expect(received).toEqual([{ id: 'oakvale', data: oakvale }]);
  });

  // The call must return normally and the failure arrive through the observer, so a screen opening
  // the read needs no try block of its own.
  it('passes a client it cannot use to the observer instead of throwing', async () => {
    await reader.close();
    const deliveries = recordDeliveries<DirectoryDocument | null>();
    expect(() => watchFirestoreServer(reader.db, 'oakvale', deliveries.observer)).not.toThrow();
    expect(await deliveries.nextError('the closed client')).toMatchObject({
      code: 'failed-precondition',
    });
  });
});
