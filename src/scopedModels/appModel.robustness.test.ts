/*
 * Fills the preference store with damaged or odd texts and checks which favourites and theme
 * `AppModel` brings back. Builders pair a stored value with the id expected from it, so the
 * expected lists follow from the same data as the stored ones. After loading, a change is made and
 * the store read again, to show that what was written is readable throughout. A last group cuts a
 * valid list at every length and calls `readStoredFavorites` directly. Storage is emptied before
 * each test, and the store is read only after `settle` has let pending writes run.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ServerListing } from '../model/serverListing';
import { recordError } from '../services/crashReporting';
import { darkTheme, lightTheme } from '../util/themes';
import {
  AppModel,
  MEDIA_FAVORITES_BACKUP_KEY,
  MEDIA_FAVORITES_KEY,
  THEME_PREFS_KEY,
} from './appModel';
import { readStoredFavorites } from './storedFavorites';

// Jest lifts this call above the imports, so the model's modules get the mocked `recordError` as
// well and its calls can be counted.
jest.mock('../services/crashReporting');

/**
 * The text fields are strings, as `toJson` writes them. A change to undefined removes the key,
 * since `JSON.stringify` leaves such members out; the missing `server_name` case is made that way.
 */
const source = (id: string, changes: Record<string, unknown> = {}) => ({
  rank: '1',
  server_name: `Server ${id}`,
  domain_name: `${id}.example`,
  description: '',
  owner: 'null',
  tag: 'PVP',
  max_players: '100',
  online_players: '5',
  port: '19132',
  online: true,
  trailer: '',
  popularity: 1,
  version: '1.17',
  server_country_iso: 'DE',
  ...changes,
});

/** A stored entry, and the id it must come back as when it is readable. */
interface Entry {
  /**
   * Unknown rather than string, because some cases store numbers, null or objects where a text
   * belongs.
   */
  value: unknown;
  /**
   * Absent means the entry must be dropped. An empty string is an id to be kept, so tests of this
   * field compare with undefined.
   */
  keeps?: string;
}

/**
 * The envelope is turned into text here and again as part of the list, so a stored favourites list
 * is a JSON array of JSON strings.
 */
const good = (id: string, changes: Record<string, unknown> = {}): Entry => ({
  value: JSON.stringify({ _id: id, _source: source(id, changes) }),
  keeps: id,
});
const bad = (value: unknown): Entry => ({ value });

/**
 * These must vanish without taking their neighbours along. `JSON.parse` makes `__proto__` an
 * ordinary own key, so the envelope inside it does not supply `_id`. The object and the list near
 * the end hold good data, but not as the text an entry has to be.
 */
const UNREADABLE: [string, unknown][] = [
  ['text that is not JSON', '{not json'],
  ['an empty text', ''],
  ['JSON null', 'null'],
  ['a JSON list', '[]'],
  ['a JSON string', '"sky"'],
  ['a JSON number', '5'],
  ['an empty object', '{}'],
  ['a numeric _id', JSON.stringify({ _id: 5, _source: source('n') })],
  ['a _source that is a list', '{"_id":"x","_source":[]}'],
  ['no _source', '{"_id":"x"}'],
  [
    'a missing server_name',
    JSON.stringify({ _id: 'x', _source: source('x', { server_name: undefined }) }),
  ],
  [
    'a fractional popularity',
    JSON.stringify({ _id: 'x', _source: source('x', { popularity: 1.5 }) }),
  ],
  ['online as text', JSON.stringify({ _id: 'x', _source: source('x', { online: 'true' }) })],
  [
    'an envelope inside __proto__',
    `{"__proto__":${JSON.stringify({ _id: 'p', _source: source('p') })}}`,
  ],
  ['text after the JSON', `${String(good('x').value)}]`],
  ['a 1 MB text', 'x'.repeat(1 << 20)],
  ['a number', 7],
  ['null', null],
  ['an object', { _id: 'x', _source: source('x') }],
  ['a list holding a good entry', [good('x').value]],
  ['a boolean', true],
];

/**
 * These look suspicious yet pass `fromPrefsJson`: unknown keys are ignored and a rank of 3.5
 * becomes "3.5". The ids `__proto__` and `constructor` would clash with inherited members if
 * favourites were looked up in a plain object.
 */
const READABLE_ODDITIES: [string, Entry][] = [
  ['extra fields', good('extra', { website_name: 'w', tag_array: ['PVP'] })],
  ['numbers in the any-value fields', good('numbers', { port: 19132, rank: 3.5, owner: null })],
  ['a 1 MB name', good('huge', { server_name: 'n'.repeat(1 << 20) })],
  ['the id __proto__', good('__proto__')],
  ['the id constructor', good('constructor')],
  ['an empty id', good('')],
  ['a unicode id', good('ünï-服务器-🎮')],
];

interface StoredState {
  name: string;
  /** The raw text under each key; absent keys stay unset. */
  theme?: string;
  /**
   * Raw text, not a list, so that a case can store something that is not JSON at all.
   */
  favorites?: string;
  /**
   * The ids expected after loading, in their stored order and without repeats.
   */
  keeps: string[];
  /**
   * Left out wherever the dark theme is expected, which includes every unreadable theme.
   */
  light?: boolean;
}

const listOf = (entries: Entry[]) => JSON.stringify(entries.map((entry) => entry.value));
const between = (entry: Entry) => [good('a'), entry, good('b')];
/**
 * A Set keeps the place of the first insertion, so a repeated id counts where it first appears.
 */
const keptIds = (entries: Entry[]) => [
  ...new Set(entries.flatMap((entry) => (entry.keeps === undefined ? [] : [entry.keeps]))),
];

/**
 * Every seventh entry from 3 on is broken, and a number ending in 9 reuses the id before it: 8 and
 * 9 both give "f8", with different player counts. Where the first of such a pair is broken, as at
 * 38, the entry at 39 is the one that supplies "f38".
 */
const many = Array.from({ length: 10_000 }, (_, i) =>
  i % 7 === 3 ? bad(`{broken ${i}`) : good(`f${i % 10 === 9 ? i - 1 : i}`, { online_players: i }),
);

/**
 * Entry cases sit between "a" and "b", so damage that spreads shows up as a missing neighbour.
 * Theme cases also store one favourite, to show that a bad theme does not cost the list. "1.0"
 * parses to the number 1 and so means light, while the string "1" and the list [1] do not.
 */
const STATES: StoredState[] = [
  ...UNREADABLE.map(([name, value]) => ({
    name: `an entry of ${name}`,
    favorites: listOf(between(bad(value))),
    keeps: ['a', 'b'],
  })),
  ...READABLE_ODDITIES.map(([name, entry]) => ({
    name: `an entry with ${name}`,
    favorites: listOf(between(entry)),
    keeps: keptIds(between(entry)),
  })),
  {
    name: 'an id stored twice with other values',
    favorites: listOf([good('a'), good('b'), good('a', { online_players: '99' })]),
    keeps: ['a', 'b'],
  },
  {
    name: 'one id three times',
    favorites: listOf([good('a'), good('a'), good('a')]),
    keeps: ['a'],
  },
  {
    name: 'only unreadable entries',
    favorites: listOf(UNREADABLE.map(([, v]) => bad(v))),
    keeps: [],
  },
  {
    name: '10,000 favourites, some broken, some twice',
    favorites: listOf(many),
    keeps: keptIds(many),
  },
  ...['not json', '{}', '{"0":"x"}', 'null', '"[]"', '42', 'true', '', '[[]]'].map((text) => ({
    name: `a favourites list stored as ${JSON.stringify(text)}`,
    favorites: text,
    keeps: [],
  })),
  ...['"abc"', '7', '1.5', '-1', '2', 'null', 'true', '"1"', '[1]', '{}', 'oops', '1e400', ''].map(
    (text) => ({
      name: `a theme stored as ${JSON.stringify(text)}`,
      theme: text,
      favorites: listOf([good('a')]),
      keeps: ['a'],
    }),
  ),
  { name: 'the light theme', theme: '1', keeps: [], light: true },
  { name: 'the light theme written as 1.0', theme: '1.0', keeps: [], light: true },
];

/** Lets pending preference writes and announcements run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * An unset key gives null here, which then fails the array check instead of passing for an empty
 * list.
 */
const storedList = async (): Promise<unknown> =>
  JSON.parse((await AsyncStorage.getItem(MEDIA_FAVORITES_KEY)) ?? 'null');

/**
 * No state uses this id, so toggling it adds a favourite and forces the list to be written.
 */
const FRESH = ServerListing.fromPrefsJson({ _id: 'fresh', _source: source('fresh') });

beforeAll(() => console.info(`corrupted preference states: ${STATES.length}`));

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.mocked(recordError).mockClear();
});

describe('AppModel over corrupted preferences', () => {
  it.each(STATES.map((state) => [state.name, state] as const))(
    'keeps every readable favourite of %s and then stores a clean list',
    async (_name, state) => {
      // The comparison with undefined matters: an empty text is a case of its own and has to be
      // stored, not skipped.
      if (state.theme !== undefined) await AsyncStorage.setItem(THEME_PREFS_KEY, state.theme);
      if (state.favorites !== undefined)
        await AsyncStorage.setItem(MEDIA_FAVORITES_KEY, state.favorites);
      const model = new AppModel();
      await model.load();
      expect(model.favorites.map((favorite) => favorite.id)).toEqual(state.keeps);
      expect(model.theme).toBe(state.light ? lightTheme : darkTheme);

      model.toggleFavorites(FRESH);
      model.toggleTheme();
      await settle();
      const list = await storedList();
      expect(Array.isArray(list)).toBe(true);
      // Reading the entries back is a check in itself, as `fromPrefsJson` or `JSON.parse` throws
      // on one that is still broken.
      const ids = (list as unknown[]).map(
        (entry) => ServerListing.fromPrefsJson(JSON.parse(entry as string)).id,
      );
      expect(ids).toEqual([...state.keeps, 'fresh']);
      // The toggle leaves the opposite of the loaded theme: "0" after light, "1" after dark or an
      // unreadable value.
      expect(await AsyncStorage.getItem(THEME_PREFS_KEY)).toBe(state.light ? '0' : '1');

      // The first load may have reported the damage, so the count restarts here; loading the
      // rewritten list must report nothing.
      jest.mocked(recordError).mockClear();
      const again = new AppModel();
      await again.load();
      expect(again.favorites.map((favorite) => favorite.id)).toEqual(ids);
      expect(recordError).not.toHaveBeenCalled();
    },
  );

  it('keeps the first of two stored entries of one server, with its values then', async () => {
    await AsyncStorage.setItem(
      MEDIA_FAVORITES_KEY,
      listOf([good('a', { online_players: '1' }), good('a', { online_players: '2' })]),
    );
    const model = new AppModel();
    await model.load();
    expect(model.favorites.map((favorite) => favorite.onlinePlayers)).toEqual(['1']);
    // Removing the one favourite must leave an empty list. If the second stored copy had survived
    // anywhere, it would come back here.
    model.toggleFavorites(model.favorites[0]!);
    await settle();
    expect(await storedList()).toEqual([]);
  });

  it('keeps the readable favourites when the first toggle comes before the load', async () => {
    // Good and unreadable entries alternate, so every bad value has a good one right before it.
    const mixed = UNREADABLE.flatMap(([, value], i) => [good(`g${i}`), bad(value)]);
    await AsyncStorage.setItem(MEDIA_FAVORITES_KEY, listOf(mixed));
    const model = new AppModel();
    // The toggle runs while the stored list is still unread. Writing just the new favourite would
    // wipe out the old ones, so the result must hold those first and "fresh" last.
    model.toggleFavorites(FRESH);
    await model.load();
    await settle();
    const list = (await storedList()) as string[];
    const ids = list.map((entry) => ServerListing.fromPrefsJson(JSON.parse(entry)).id);
    expect(ids).toEqual([...keptIds(mixed), 'fresh']);
  });
});

describe('a stored favourites list cut off anywhere', () => {
  // Quotes, backslashes and a name like `],["{` imitate the list's own punctuation, so a reader
  // that looks for brackets or quotes without following the escapes would split entries in the
  // wrong place.
  const entries = [
    good('one', { server_name: 'a "quoted" \\ name', description: 'line\nnext ü 🎮' }),
    good('two', { server_name: '],["{', tag: '\\",\\"' }),
    good('three'),
  ];
  const text = listOf(entries);
  // Where each entry's string ends in the text: an entry is whole once the cut is past it.
  const ends = entries.map(
    (entry) => text.indexOf(JSON.stringify(entry.value)) + JSON.stringify(entry.value).length,
  );
  // The full length is left out, so every cut loses at least the closing bracket. At the last cut
  // all three entries are whole, yet the list still counts as damaged.
  const cuts = Array.from({ length: text.length }, (_, i) => i);

  beforeAll(() =>
    console.info(`cut stored lists: ${cuts.length} (and as many with a byte-order mark)`),
  );

  it('keeps exactly the entries that were whole before the cut, with or without a byte-order mark', () => {
    for (const prefix of ['', '\uFEFF']) {
      for (const cut of cuts) {
        // The mark is added after cutting, so `cut` and `ends` count from the same start in both
        // rounds.
        const read = readStoredFavorites(prefix + text.slice(0, cut));
        const whole = entries.filter((_, i) => ends[i]! <= cut).map((entry) => entry.keeps);
        // The cut is part of both sides so that a failure shows where in the text it happened.
        expect([cut, read.favorites.map((favorite) => favorite.id)]).toEqual([cut, whole]);
        expect(read.damaged).toBe(true);
      }
    }
  });

  it('backs up a cut list before the model writes over it', async () => {
    // Three characters past the second entry are the comma, the opening quote and the first brace
    // of the third, so that entry has begun but holds nothing usable.
    const cut = text.slice(0, ends[1]! + 3);
    await AsyncStorage.setItem(MEDIA_FAVORITES_KEY, cut);
    const model = new AppModel();
    await model.load();
    model.toggleFavorites(FRESH);
    await settle();
    // The backup must equal the raw cut text, fragment included, and not the list rebuilt from the
    // entries that could be read.
    expect(await AsyncStorage.getItem(MEDIA_FAVORITES_BACKUP_KEY)).toBe(cut);
    expect(model.favorites.map((favorite) => favorite.id)).toEqual(['one', 'two', 'fresh']);
  });
});
