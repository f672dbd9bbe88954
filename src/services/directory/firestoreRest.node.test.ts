// The REST window against the local stand-in for Firestore's `documents:runQuery` (dev/), which
// takes only requests of the documented shape and answers in the documented form.
import { startRestStandIn, type RestStandIn } from '../../../dev/firestoreRestStandIn';
import { fetchDocument, fetchWindow, type RestTarget } from './firestoreRest';
import type { DirectoryQuery } from './types';

/**
 * The fields cover text, whole and fractional numbers, booleans, null, lists and a map, which REST
 * encodes differently. online_players holds digits as text and must stay text, while max_players
 * must come back as a number.
 */
const server = (popularity: number, online: boolean, tags: string[], versions: string[]) => ({
  server_name: `Server ${popularity}`,
  domain_name: 'play.example.net',
  description: 'Rank 1.5 of "ours"',
  tag: tags.join(','),
  max_players: 100,
  online_players: '12',
  port: 19132,
  online,
  trailer: '',
  popularity,
  version: versions[0] ?? '',
  server_country_iso: 'DE',
  version_array: versions,
  tag_array: tags,
  rating: 4.5,
  owner: null,
  meta: { since: 2019, flags: [] },
});

/**
 * The keys are not in popularity order, so the expected lists prove the sorting. ember would come
 * second if the online filter were lost, and gale's 1.1 is a prefix of 1.16 that must not match
 * it.
 */
const DOCUMENTS: Record<string, ReturnType<typeof server>> = {
  'sky land': server(2, true, ['PVP', 'Skywars'], ['1.17']),
  oak: server(0, true, ['Survival'], ['1.16', '1.17']),
  ember: server(1, false, ['PVP'], ['1.17']),
  frost: server(3, true, ['Skywars'], ['1.16']),
  gale: server(4, true, ['Raid'], ['1.1']),
};

const PROJECT = 'demo-rest';

let standIn: RestStandIn;
let target: RestTarget;

beforeAll(async () => {
  standIn = await startRestStandIn(PROJECT, () =>
    Object.entries(DOCUMENTS).map(([id, data]) => ({ id, data })),
  );
  // documentsRoot has to strip this trailing slash before it appends the project's path.
  target = { baseUrl: `${standIn.baseUrl}/`, projectId: PROJECT, apiKey: 'web-key' };
});

afterAll(() => standIn.stop());

const ids = async (query: DirectoryQuery, limit = 10) =>
  (await fetchWindow(target, { ...query, limit })).map((document) => document.id);

describe('a window over Firestore REST', () => {
  // Given both a version and tags, the version decides: oak and frost have 1.16, and neither is
  // tagged Raid. sky land carries both requested tags yet is listed once.
  it.each<[string, DirectoryQuery, number, string[]]>([
    ['every online server', {}, 10, ['oak', 'sky land', 'frost', 'gale']],
    ['the first two of them', {}, 2, ['oak', 'sky land']],
    ['one version', { version: '1.16', tags: ['Raid'] }, 10, ['oak', 'frost']],
    ['any of two tags', { tags: ['PVP', 'Skywars'] }, 10, ['sky land', 'frost']],
    ['nothing', { version: '1.8' }, 10, []],
  ])('asks for %s in popularity order', async (_, query, limit, expected) => {
    expect(await ids(query, limit)).toEqual(expected);
  });

  it('reads each document into the fields the SDK would deliver', async () => {
    const [first] = await fetchWindow(target, { tags: ['Survival'], limit: 1 });
    expect(first).toEqual({ id: 'oak', data: DOCUMENTS.oak });
  });

  it('rejects a refused request', async () => {
    // The refusal is tied to this key, and the copied target leaves the shared one with its own
    // key for the other tests.
    standIn.refusedKeys.add('refused-key');
    await expect(fetchWindow({ ...target, apiKey: 'refused-key' }, { limit: 3 })).rejects.toThrow(
      'HTTP 403',
    );
  });
});

describe('one server over Firestore REST', () => {
  // A 404 becomes null instead of a rejection. The address carries sky%20land, but the result has
  // the id as it was asked for.
  it.each([
    ['a server', 'oak', { id: 'oak', data: DOCUMENTS.oak }],
    ['an id its address must escape', 'sky land', { id: 'sky land', data: DOCUMENTS['sky land'] }],
    ['none of that id', 'nobody', null],
  ])('reads %s', async (_, id, expected) => {
    expect(await fetchDocument(target, id)).toEqual(expected);
  });

  it('rejects a refused request', async () => {
    standIn.refusedKeys.add('refused-key');
    await expect(fetchDocument({ ...target, apiKey: 'refused-key' }, 'oak')).rejects.toThrow(
      'HTTP 403',
    );
  });
});
