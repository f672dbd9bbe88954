/*
 * Runs watchFirestoreServers against an emulated Firestore and checks which servers it delivers,
 * in what order and how often. One emulator serves the whole run, and before each test it is
 * cleared and filled with FIXTURE through a writer client. A separate reader client does the
 * listening, so a change made by the writer reaches the list through the emulator and not as the
 * listener's own pending write. Tests take deliveries one at a time from a recorder, so an extra
 * delivery shows up as a wrong answer in a later step.
 */
import { doc, setDoc, updateDoc, writeBatch } from 'firebase/firestore';

import {
  createTestClient,
  recordDeliveries,
  startFirestoreEmulator,
  withTimeout,
  type FirestoreEmulator,
  type TestClient,
} from '../../../test/firestoreEmulator';
import { watchFirestoreServers } from './firestoreDirectory';
import type { DirectoryDocument, DirectoryQuery, Unsubscribe } from './types';

/**
 * The filters read online, version_array and tag_array, and popularity gives the order; the other
 * fields only have to come back intact. The last parameter lets the tag text disagree with
 * tag_array, as for nethergate: 'Factions' against ['PVP'].
 */
const server = (
  id: string,
  online: boolean,
  popularity: number,
  versions: string[],
  tags: string[],
  tag = tags.join(','),
) => ({
  rank: popularity + 1,
  server_name: `${id} network`,
  domain_name: `play.${id}.example`,
  description: `All about ${id}`,
  owner: 'someone',
  tag,
  max_players: 200,
  online_players: 12,
  port: 19132,
  online,
  trailer: '',
  popularity,
  version: versions[0] ?? '',
  server_country_iso: 'DE',
  version_array: versions,
  tag_array: tags,
});

// Ids are deliberately out of popularity order, so a missing or reversed sort shows.
const FIXTURE = {
  wolfcraft: server('wolfcraft', true, 0, ['1.17', '1.16'], ['PVP', 'Skywars']),
  oakvale: server('oakvale', true, 1, ['1.17'], ['Survival']),
  skyhaven: server('skyhaven', true, 2, ['1.16'], ['Skywars']),
  darkrealm: server('darkrealm', false, 3, ['1.17'], ['PVP']),
  blockton: server('blockton', true, 4, ['1.16'], ['Survival', 'Creative']),
  // Listed under PVP by its tag_array although its tag text says otherwise.
  nethergate: server('nethergate', true, 5, ['1.17', '1.15'], ['PVP'], 'Factions'),
  frostpeak: server('frostpeak', false, 6, ['1.16'], ['Skywars']),
  amberisle: server('amberisle', true, 7, ['1.1'], ['Creative']),
};

/**
 * Taken from the builder, so a misspelt or wrongly typed field in a setServer call fails to
 * compile.
 */
type ServerFields = ReturnType<typeof server>;

/**
 * Keeps the delivered order, so comparing ids checks the sort as well as the membership.
 */
const ids = (documents: readonly DirectoryDocument[]) => documents.map((document) => document.id);

let emulator: FirestoreEmulator;
let writer: TestClient;
let reader: TestClient;
/**
 * Filled by watch and emptied after each test, so a test need not close what it opened.
 */
let subscriptions: Unsubscribe[] = [];

beforeAll(async () => {
  emulator = await startFirestoreEmulator();
});

// When the start failed there is no emulator to stop, and the optional call keeps a second error
// from joining the first.
afterAll(() => emulator?.stop());

beforeEach(async () => {
  // The batch below would overwrite the fixture ids but leave an added one such as newcomer in
  // place, hence the clearing.
  emulator.clear();
  writer = createTestClient(emulator, 'writer');
  reader = createTestClient(emulator, 'reader');
  const batch = writeBatch(writer.db);
  for (const [id, fields] of Object.entries(FIXTURE))
    batch.set(doc(writer.db, 'servers', id), fields);
  // Acknowledged before a test starts to listen, so the first result set already holds the whole
  // fixture.
  await withTimeout(batch.commit(), 'the fixture to be written');
});

afterEach(async () => {
  // Listeners end before the clients they run on are closed. One test closes the reader itself, so
  // close has to tolerate a second call.
  subscriptions.forEach((unsubscribe) => unsubscribe());
  subscriptions = [];
  await Promise.all([reader.close(), writer.close()]);
});

/** Wider than the fixture, so every matching server is in the window. */
const WIDE = 50;

const watch = (query: DirectoryQuery, limit = WIDE) => {
  const recorder = recordDeliveries<readonly DirectoryDocument[]>();
  subscriptions.push(watchFirestoreServers(reader.db, { ...query, limit }, recorder.observer));
  return recorder;
};

/**
 * Changes only the named fields and resolves once the backend has acknowledged the write. The id
 * must be one from FIXTURE, because updateDoc rejects for a document that does not exist.
 */
const setServer = (id: keyof typeof FIXTURE, fields: Partial<ServerFields>) =>
  withTimeout(updateDoc(doc(writer.db, 'servers', id), fields), `the update of ${id}`);

describe('watchFirestoreServers', () => {
  // Worked example: '1.16' is in the version_array of wolfcraft (0), skyhaven (2), blockton (4)
  // and frostpeak (6), but frostpeak is offline, which leaves three. Array filters compare whole
  // elements, so amberisle's '1.1' does not match '1.17'.
  it.each<[string, DirectoryQuery, string[]]>([
    [
      'every online server',
      {},
      ['wolfcraft', 'oakvale', 'skyhaven', 'blockton', 'nethergate', 'amberisle'],
    ],
    [
      'every online server for an empty tag list',
      { tags: [] },
      ['wolfcraft', 'oakvale', 'skyhaven', 'blockton', 'nethergate', 'amberisle'],
    ],
    ['the servers of one version', { version: '1.17' }, ['wolfcraft', 'oakvale', 'nethergate']],
    [
      'the servers with either of two tags, each once',
      { tags: ['PVP', 'Skywars'] },
      ['wolfcraft', 'skyhaven', 'nethergate'],
    ],
    ['a server by its tag_array, not its tag text', { tags: ['PVP'] }, ['wolfcraft', 'nethergate']],
    [
      'by the version alone when tags are given too',
      { version: '1.16', tags: ['PVP'] },
      ['wolfcraft', 'skyhaven', 'blockton'],
    ],
  ])('lists %s, in ascending popularity', async (_, query, expected) => {
    const documents = await watch(query).nextDelivery('the first result set');
    expect(ids(documents)).toEqual(expected);
  });

  it('delivers each document with its id and whole field map', async () => {
    const documents = await watch({ tags: ['PVP'] }).nextDelivery('the first result set');
    expect(documents.find((document) => document.id === 'nethergate')?.data).toEqual(
      FIXTURE.nethergate,
    );
  });

  it('delivers one full result set per change while the stream is open', async () => {
    // Each delivery taken must already be the state after its own change: a second delivery for
    // one change would be taken by the next step and fail it.
    const deliveries = watch({ tags: ['PVP', 'Skywars'] });
    expect(ids(await deliveries.nextDelivery('the first result set'))).toEqual([
      'wolfcraft',
      'skyhaven',
      'nethergate',
    ]);

    await setServer('skyhaven', { online: false });
    expect(ids(await deliveries.nextDelivery('skyhaven to leave'))).toEqual([
      'wolfcraft',
      'nethergate',
    ]);

    // With popularity 3, darkrealm must land between wolfcraft (0) and nethergate (5), not at the
    // end.
    await setServer('darkrealm', { online: true });
    expect(ids(await deliveries.nextDelivery('darkrealm to enter'))).toEqual([
      'wolfcraft',
      'darkrealm',
      'nethergate',
    ]);

    // The same three servers stay in the window and only the order changes: 9 is now above
    // nethergate's 5. A pure move must still count as a change.
    await setServer('wolfcraft', { popularity: 9 });
    expect(ids(await deliveries.nextDelivery('wolfcraft to move'))).toEqual([
      'darkrealm',
      'nethergate',
      'wolfcraft',
    ]);
  });

  it('delivers nothing for a change that touches only metadata', async () => {
    const deliveries = watch({});
    await deliveries.nextDelivery('the first result set');

    // A write of the listening client shows at once as a pending write; its acknowledgement later
    // changes only the metadata, which must not reach the list as a second delivery.
    const newcomer = server('newcomer', true, 3, ['1.17'], ['PVP']);
    // Not awaited yet, so the local write can be delivered while its acknowledgement is still
    // outstanding.
    const written = setDoc(doc(reader.db, 'servers', 'newcomer'), newcomer);
    expect(ids(await deliveries.nextDelivery('the local write'))).toContain('newcomer');
    await withTimeout(written, 'the local write to be acknowledged');

    // A real change proves the silence: had the acknowledgement been delivered too, the next
    // delivery taken would still contain amberisle and the comparison would fail.
    await setServer('amberisle', { online: false });
    expect(ids(await deliveries.nextDelivery('amberisle to leave'))).toEqual([
      'wolfcraft',
      'oakvale',
      'skyhaven',
      'newcomer',
      'blockton',
      'nethergate',
    ]);
  });

  it('passes a refused query to the observer as an error', async () => {
    emulator.refuseListens({ code: 7, message: 'Missing or insufficient permissions.' });
    try {
      const error = await watch({ version: '1.17' }).nextError('the refusal');
      expect(error).toMatchObject({ code: 'permission-denied' });
    } finally {
      // The emulator is shared with the tests that follow, so the refusal is lifted even when an
      // assertion above fails.
      emulator.refuseListens(undefined);
    }
  });

  // On a closed client the SDK throws while the query is being opened. watchFirestoreServers
  // catches that and reports it in a microtask, after it has returned its unsubscribe function.
  it('passes a query the client cannot open to the observer instead of throwing', async () => {
    await reader.close();
    const deliveries = recordDeliveries<readonly DirectoryDocument[]>();
    expect(() =>
      watchFirestoreServers(reader.db, { limit: WIDE }, deliveries.observer),
    ).not.toThrow();
    expect(await deliveries.nextError('the closed client to be refused')).toMatchObject({
      code: 'failed-precondition',
    });
  });
});
