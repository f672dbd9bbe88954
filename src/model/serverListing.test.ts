/*
 * Runs directory documents through `ServerListing.fromPrefsJson` and checks the fields, the
 * `toJson` output and the image addresses made from the id. The fixtures build on one valid
 * `_source`: `envelope` overrides parts of it and `without` leaves one key out, so a case differs
 * from a good document just where its name says. Reading comes first, then the failures, then
 * writing and reading back, which relies on both directions agreeing.
 */
import { config } from '../config';
import { ServerListing, searchThumbnailUrl } from './serverListing';

/**
 * The numbers in `rank`, `port` and the player counts make the conversion to text visible.
 * `version_array` and `tag_array` are there to be ignored: `tags` come from splitting `tag`, and
 * `toJson` must not write either array.
 */
const source = {
  rank: 3,
  server_name: 'Sky Land',
  domain_name: 'play.skyland.example',
  description: 'Skyblock and more',
  owner: 'ana',
  tag: 'PVP,Skywars',
  max_players: 100,
  online_players: 12,
  port: 19132,
  online: true,
  trailer: '',
  popularity: 41,
  version: '1.17',
  server_country_iso: 'DE',
  version_array: ['1.17', '1.16'],
  tag_array: ['PVP', 'Skywars'],
};

/**
 * `changes` is spread last, so its values win over the shared ones. Both objects are new, which
 * keeps one case from altering `source` for the next.
 */
const envelope = (changes: Record<string, unknown> = {}, id: unknown = 'sky-land') => ({
  _id: id,
  _source: { ...source, ...changes },
});

const without = (key: keyof typeof source) => {
  const { [key]: _dropped, ...rest } = source;
  return { _id: 'sky-land', _source: rest };
};

describe('ServerListing.fromPrefsJson', () => {
  it('reads a directory document, turning the any-value fields into text', () => {
    const listing = ServerListing.fromPrefsJson(envelope());
    expect(listing).toMatchObject({
      id: 'sky-land',
      rank: '3',
      serverName: 'Sky Land',
      owner: 'ana',
      maxPlayers: '100',
      onlinePlayers: '12',
      port: '19132',
      online: true,
      popularity: 41,
      serverCountryIso: 'DE',
    });
    expect(listing.tag).toEqual(['PVP', 'Skywars']);
  });

  // The third column is the field of the listing, not the JSON key, hence `maxPlayers` for
  // `max_players`. A missing key reads as undefined and gives "null" just as null does, while an
  // object goes through `JSON.stringify`.
  it.each([
    ['a missing owner', without('owner'), 'owner', 'null'],
    ['a null port', envelope({ port: null }), 'port', 'null'],
    ['a boolean rank', envelope({ rank: false }), 'rank', 'false'],
    ['a fractional port', envelope({ port: 19132.5 }), 'port', '19132.5'],
    ['a string port', envelope({ port: '19132' }), 'port', '19132'],
    ['nested junk', envelope({ max_players: { a: [1] } }), 'maxPlayers', '{"a":[1]}'],
  ])('never fails on %s in an any-value field', (_case, doc, field, text) => {
    expect(ServerListing.fromPrefsJson(doc)).toHaveProperty(field, text);
  });

  // `''.split(',')` yields one empty piece, not an empty list, and "PVP,,Raid," yields four.
  // Keeping blanks and empty pieces is what lets `join(',')` in `toJson` restore the exact text.
  it.each([
    ['an empty tag text', '', ['']],
    ['a blank after a comma', 'PVP, Skywars', ['PVP', ' Skywars']],
    ['empty pieces', 'PVP,,Raid,', ['PVP', '', 'Raid', '']],
  ])('splits %s at every comma without trimming', (_case, tag, tags) => {
    expect(ServerListing.fromPrefsJson(envelope({ tag })).tag).toEqual(tags);
  });

  // The four-letter text passes because it is a string; a real null under this key would throw,
  // unlike one under `owner` or `port`.
  it('reads "null" as a country code like any other', () => {
    expect(
      ServerListing.fromPrefsJson(envelope({ server_country_iso: 'null' })).serverCountryIso,
    ).toBe('null');
  });

  it.each([
    ['a non-object envelope', null, 'envelope'],
    ['a numeric _id', envelope({}, 7), '_id'],
    ['a missing _source', { _id: 'x' }, '_source'],
    ['an array _source', { _id: 'x', _source: [] }, '_source'],
    ['a missing server_name', without('server_name'), 'server_name'],
    ['a null description', envelope({ description: null }), 'description'],
    ['online as the text true', envelope({ online: 'true' }), 'online'],
    ['a fractional popularity', envelope({ popularity: 2.5 }), 'popularity'],
    ['popularity as text', envelope({ popularity: '2' }), 'popularity'],
    ['a numeric tag', envelope({ tag: 5 }), 'tag'],
    ['a missing version', without('version'), 'version'],
    ['a missing server_country_iso', without('server_country_iso'), 'server_country_iso'],
  ])('fails with a TypeError naming the key for %s', (_case, doc, key) => {
    // `toThrow` checks either the class or a part of the message, so the document is read twice,
    // once for each.
    expect(() => ServerListing.fromPrefsJson(doc)).toThrow(TypeError);
    expect(() => ServerListing.fromPrefsJson(doc)).toThrow(key);
  });

  it('reports the first failing key in read order', () => {
    // Three keys are bad here, and the rank read before them cannot fail. The reader evaluates its
    // fields in order and stops at the first throw, so `domain_name` hides the other two.
    const doc = envelope({ domain_name: 1, online: 'yes', server_country_iso: 2 });
    expect(() => ServerListing.fromPrefsJson(doc)).toThrow('domain_name');
  });
});

describe('ServerListing.toJson', () => {
  it('writes every text field as a JSON string and drops the query-only fields', () => {
    expect(ServerListing.fromPrefsJson(without('owner')).toJson()).toEqual({
      _id: 'sky-land',
      _source: {
        rank: '3',
        server_name: 'Sky Land',
        domain_name: 'play.skyland.example',
        description: 'Skyblock and more',
        owner: 'null',
        tag: 'PVP,Skywars',
        max_players: '100',
        online_players: '12',
        port: '19132',
        online: true,
        trailer: '',
        popularity: 41,
        version: '1.17',
        server_country_iso: 'DE',
      },
    });
  });

  // Odd tags test the split and join: " a,,b " becomes " a", "" and "b " and must come back with
  // its spaces. Popularity 0 would be lost by a check for truthiness instead of for an integer.
  it.each([
    ['a directory document', envelope()],
    ['an empty tag', envelope({ tag: '' })],
    ['odd tags', envelope({ tag: ' a,,b ' })],
    [
      'popularity 0 and no owner',
      { ...without('owner'), _source: { ...without('owner')._source, popularity: 0 } },
    ],
  ])('survives write-read-write unchanged for %s', (_case, doc) => {
    // The first write already turns numbers into text, so the second write is compared with it and
    // not with the input. Comparing JSON text also catches a change in key order.
    const written = JSON.stringify(ServerListing.fromPrefsJson(doc).toJson());
    const again = JSON.stringify(ServerListing.fromPrefsJson(JSON.parse(written)).toJson());
    expect(again).toBe(written);
  });

  it('writes its members in the stored order', () => {
    // `toEqual` on objects ignores key order, so the key lists are compared as arrays.
    const written = ServerListing.fromPrefsJson(envelope()).toJson();
    expect(Object.keys(written)).toEqual(['_id', '_source']);
    expect(Object.keys(written._source)).toEqual([
      'rank',
      'server_name',
      'domain_name',
      'description',
      'owner',
      'tag',
      'max_players',
      'online_players',
      'port',
      'online',
      'trailer',
      'popularity',
      'version',
      'server_country_iso',
    ]);
  });
});

describe('image addresses', () => {
  const base = config.imageStoreBaseUrl;

  it('names the banners after the server id', () => {
    const listing = ServerListing.fromPrefsJson(envelope({}, 'abc'));
    expect(listing.getBackDropUrlMain()).toBe(`${base}banners_webp/abc.webp`);
    expect(listing.getBackDropUrlOne()).toBe(`${base}banners_webp/abc_1.webp`);
    expect(listing.getBackDropUrlFour()).toBe(`${base}banners_webp/abc_4.webp`);
    expect(searchThumbnailUrl('abc')).toBe(`${base}banners_react/abc.png`);
  });

  // `encodeURIComponent` turns "/" into %2F but leaves ".", which `pathSegment` then replaces by
  // its code, 46, as %2E. "ü" takes two UTF-8 bytes and so becomes %C3%BC.
  it.each([
    ['../../secret', '%2E%2E%2F%2E%2E%2Fsecret'],
    ['a b?c#d', 'a%20b%3Fc%23d'],
    ['Sky_Land-2', 'Sky_Land-2'],
    ['ünï', '%C3%BCn%C3%AF'],
  ])('keeps the id %p inside one path segment', (id, segment) => {
    const listing = ServerListing.fromPrefsJson(envelope({}, id));
    expect(listing.getBackDropUrlMain()).toBe(`${base}banners_webp/${segment}.webp`);
    expect(searchThumbnailUrl(id)).toBe(`${base}banners_react/${segment}.png`);
  });
});
