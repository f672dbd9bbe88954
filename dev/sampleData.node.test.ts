/*
 * Generates one directory of 400 servers against a fixed clock and checks what holds across it:
 * repeatable output, check times, ranking, and agreement between the query arrays and the record
 * fields. The same documents are then passed through ServerListing, so a change in the generator
 * that the model can't read fails here. Documents at ODD_POSITIONS break some of these rules on
 * purpose; the general checks make exceptions for them and the last, table-driven test examines
 * each by position. The tests share the one array and only read it.
 */
import { ServerListing } from '../src/model/serverListing';
import { DOCUMENT_ID_PATTERN, generateServers, ODD_POSITIONS, oddDocumentIds } from './sampleData';

// The Node project does not transform Expo's inlined environment module, so the settings are given.
jest.mock('../src/config', () => ({ config: { imageStoreBaseUrl: 'http://127.0.0.1:1/images/' } }));

/**
 * Includes 1.12 and 1.9, which the generator splices into some version arrays at random.
 */
const KNOWN_VERSIONS = [
  '1.17',
  '1.16',
  '1.15',
  '1.14',
  '1.13',
  '1.12',
  '1.11',
  '1.10',
  '1.9',
  '1.8',
  '1.1',
];

const envelope = ({ id, data }: { id: string; data: Record<string, unknown> }) => ({
  _id: id,
  _source: data,
});

/**
 * Pinned because generateServers otherwise reads the clock, and checked_at would differ between
 * runs.
 */
const NOW = Date.parse('2026-12-20T12:00:00.000Z');

describe('generateServers', () => {
  const documents = generateServers(400, undefined, NOW);

  it('gives the same documents for the same count, and a longer run starts with the same servers', () => {
    expect(generateServers(400, undefined, NOW)).toEqual(documents);
    // The same servers, their counts handed out among more of them.
    const owned = ({
      popularity: _,
      max_players: __,
      online_players: ___,
      ...data
    }: Record<string, unknown>) => data;
    // Ids are compared too. The three dropped fields depend on the whole run, since the ranking
    // deals the player counts out again among all servers online.
    expect(generateServers(60, undefined, NOW).map(({ id, data }) => [id, owned(data)])).toEqual(
      documents.slice(0, 60).map(({ id, data }) => [id, owned(data)]),
    );
  });

  it("dates each server's last check in the hour before now, as ISO text; a few have none", () => {
    const checked = documents.filter((document) => 'checked_at' in document.data);
    // About 5% of the servers get no check time, so roughly 380 of 400 are expected here and the
    // limit is 360.
    expect(checked.length / documents.length).toBeGreaterThan(0.9);
    expect(checked.length).toBeLessThan(documents.length);
    for (const { data } of checked) {
      const at = Date.parse(data.checked_at as string);
      expect(new Date(at).toISOString()).toBe(data.checked_at);
      expect(NOW - at).toBeGreaterThanOrEqual(0);
      // Strictly less, because the age is rounded down from a fraction below one hour: at most
      // 3,599,999 ms.
      expect(NOW - at).toBeLessThan(3_600_000);
    }
  });

  it('ranks the servers online 0, 1, 2 … in order, most players first; those offline after', () => {
    const online = documents.filter(({ data }) => data.online === true);
    const offline = documents.filter(({ data }) => data.online !== true);
    // Document order is already rank order within each group: counts are dealt out descending, and
    // ties fall back on the position set earlier.
    expect([...online, ...offline].map(({ data }) => data.popularity)).toEqual(
      documents.map((_, popularity) => popularity),
    );
    // Counts may be stored as text, so they are converted before comparing.
    const players = online.map(({ data }) => Number(data.online_players));
    expect(players).toEqual([...players].sort((a, b) => b - a));
    for (const { data } of documents)
      expect(Number(data.online_players)).toBeLessThanOrEqual(Number(data.max_players));
    expect(new Set(documents.map((document) => document.id)).size).toBe(documents.length);
    for (const { id } of documents) expect(id).toMatch(DOCUMENT_ID_PATTERN);
  });

  it('keeps the query arrays consistent with the record fields', () => {
    const online = documents.filter((document) => document.data.online === true).length;
    expect(online / documents.length).toBeGreaterThan(0.78);
    expect(online / documents.length).toBeLessThan(0.92);
    documents.forEach(({ data }, position) => {
      // The roles are swapped: this passes when every version of the document occurs in the known
      // list.
      expect(KNOWN_VERSIONS).toEqual(expect.arrayContaining(data.version_array as string[]));
      expect((data.version_array as string[]).length).toBeGreaterThan(0);
      // Odd documents are skipped because their edits break these rules; an empty tag, for one,
      // splits into [''] while its tag_array is [].
      if (!Object.values(ODD_POSITIONS).includes(position as never)) {
        expect((data.tag as string).split(',')).toEqual(data.tag_array);
        expect(data.server_country_iso).toMatch(/^[A-Za-z]{2}$/);
      }
    });
  });

  it('makes documents that read into records, except the one without a name', () => {
    documents.forEach((document, position) => {
      const read = () => ServerListing.fromPrefsJson(envelope(document));
      if (position === ODD_POSITIONS.missingName) expect(read).toThrow(/server_name/);
      else expect(read).not.toThrow();
    });
  });

  it.each([
    ['countryNull', (data: Record<string, unknown>) => data.server_country_iso === 'null'],
    ['sevenTags', (data: Record<string, unknown>) => (data.tag as string).split(',').length === 7],
    ['emptyTag', (data: Record<string, unknown>) => data.tag === ''],
    ['blankAfterComma', (data: Record<string, unknown>) => data.tag === 'PVP, Skywars'],
    ['missingName', (data: Record<string, unknown>) => !('server_name' in data)],
    ['unknownCountry', (data: Record<string, unknown>) => data.server_country_iso === 'XX'],
    ['missingOwner', (data: Record<string, unknown>) => !('owner' in data)],
    [
      'tagArrayOnly',
      (data: Record<string, unknown>) =>
        (data.tag_array as string[]).includes('PVP') && !(data.tag as string).includes('PVP'),
    ],
  ] as const)('places the %s document, online, at its fixed position', (name, holds) => {
    const document = documents[ODD_POSITIONS[name]];
    expect(document).toBeDefined();
    expect(holds(document!.data)).toBe(true);
    expect(document!.data.online).toBe(true);
    expect(oddDocumentIds(documents).has(document!.id)).toBe(true);
  });
});
