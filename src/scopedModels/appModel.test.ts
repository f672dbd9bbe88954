/*
 * Checks the application model end to end: state is put in a store, a model loads it, toggles are
 * made, and then both the model's memory and the stored text are compared with what is expected.
 * Models built without an argument are observed through AsyncStorage, which is emptied before each
 * test. The later groups pass in windows of one simulated store, which can run out of room or be
 * shared by two models. Writes and announcements finish after the toggle returns, so a test must
 * wait with settle() before it looks at stored text or counts observer calls.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { listingOf } from '../../test/fixtures';
import { QuotaExceededError, sharedPreferences } from '../../test/sharedPreferences';
import { recordError } from '../services/crashReporting';
import { darkTheme, lightTheme } from '../util/themes';
import { AppModel, MEDIA_FAVORITES_KEY, THEME_PREFS_KEY } from './appModel';
import { readStoredFavorites } from './storedFavorites';

// Jest hoists this call above the imports, so the model gets the mocked module too and its error
// reports can be counted.
jest.mock('../services/crashReporting');

const listing = (id: string, onlinePlayers = 5) =>
  listingOf(id, { server_name: `Server ${id}`, online_players: onlinePlayers });

/**
 * The stored text is JSON twice over: a list of strings, each the JSON of one favourite. Null
 * means that nothing was ever written, which differs from the empty list left after the last
 * favourite is removed.
 */
const stored = async () => {
  const text = await AsyncStorage.getItem(MEDIA_FAVORITES_KEY);
  return text === null ? null : (JSON.parse(text) as string[]).map((e) => JSON.parse(e)._id);
};

/**
 * Takes unknown entries so that a test can also store damaged ones; well-formed favourites must
 * already be JSON strings.
 */
const storeFavorites = (entries: unknown) =>
  AsyncStorage.setItem(MEDIA_FAVORITES_KEY, JSON.stringify(entries));

const ids = (model: AppModel) => model.favorites.map((favorite) => favorite.id);

/** Lets pending preference writes and announcements run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Both the store and the mock outlive a test: left-over favourites would be loaded by the next
// model, and earlier reports would spoil the call counts.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.mocked(recordError).mockClear();
});

describe('AppModel', () => {
  it('starts dark with no favourites and stays so after loading an empty store', async () => {
    const model = new AppModel();
    expect(model.theme).toBe(darkTheme);
    expect(model.favorites).toEqual([]);
    await model.load();
    expect(model.theme).toBe(darkTheme);
    expect(model.favorites).toEqual([]);
  });

  it('loads the stored state one second after it is made and tells its observers', async () => {
    // The fake clock must be in place before the model is made, because the constructor starts the
    // one-second load timer.
    jest.useFakeTimers();
    try {
      await AsyncStorage.setItem(THEME_PREFS_KEY, '1');
      const model = new AppModel();
      const observer = jest.fn();
      model.subscribe(observer);
      await jest.advanceTimersByTimeAsync(999);
      expect(model.theme).toBe(darkTheme);
      await jest.advanceTimersByTimeAsync(1);
      // The timer has already started the load at 1000 ms, so this starts no second one and only
      // waits for the one under way.
      await model.load();
      await jest.advanceTimersByTimeAsync(0);
      expect(model.theme).toBe(lightTheme);
      expect(observer).toHaveBeenCalledTimes(1);
    } finally {
      // settle() relies on a real setTimeout, so a fake clock left behind would hang the tests
      // that follow.
      jest.useRealTimers();
    }
  });

  it('restores the favourites in the order they were added, with their values then', async () => {
    const first = new AppModel();
    await first.load();
    // The index becomes the player count, so c, a and b carry 0, 1 and 2. The ids are out of
    // alphabetical order to show that nothing sorts them.
    ['c', 'a', 'b'].forEach((id, i) => first.toggleFavorites(listing(id, i)));
    await settle();

    const second = new AppModel();
    await second.load();
    expect(ids(second)).toEqual(['c', 'a', 'b']);
    expect(second.favorites.map((favorite) => favorite.onlinePlayers)).toEqual(['0', '1', '2']);
  });

  it('removes a favourite toggled twice and keeps the others in order', async () => {
    const model = new AppModel();
    await model.load();
    ['a', 'b', 'c'].forEach((id) => model.toggleFavorites(listing(id)));
    model.toggleFavorites(listing('b'));
    await settle();
    expect(ids(model)).toEqual(['a', 'c']);
    expect(await stored()).toEqual(['a', 'c']);
  });

  it('treats a record with the same id but other values as that favourite', async () => {
    const model = new AppModel();
    await model.load();
    model.toggleFavorites(listing('a', 5));
    // Only the id decides what counts as a favourite, so this record with 99 players removes the
    // one added with 5.
    const newer = listing('a', 99);
    expect(model.isItemFavorite(newer)).toBe(true);
    model.toggleFavorites(newer);
    await settle();
    expect(model.favorites).toEqual([]);
    expect(await stored()).toEqual([]);
  });

  it('hands out a copy of its favourites', async () => {
    const model = new AppModel();
    await model.load();
    model.toggleFavorites(listing('a'));
    model.favorites.pop();
    expect(ids(model)).toEqual(['a']);
  });

  it('announces the changes of one event once', async () => {
    const model = new AppModel();
    await model.load();
    const observer = jest.fn();
    model.subscribe(observer);
    // Both toggles ask for an announcement in the same turn; the first queues it as a microtask
    // and the second finds it already pending, so the observer runs once.
    model.toggleFavorites(listing('a'));
    model.toggleTheme();
    await settle();
    expect(observer).toHaveBeenCalledTimes(1);
  });

  it('toggles the theme there and back, and stores each choice', async () => {
    const model = new AppModel();
    await model.load();
    // The index steps through the two themes: (0 + 1) % 2 gives 1, light, and (1 + 1) % 2 gives 0,
    // dark.
    model.toggleTheme();
    expect(model.theme).toBe(lightTheme);
    expect(await AsyncStorage.getItem(THEME_PREFS_KEY)).toBe('1');
    model.toggleTheme();
    expect(model.theme).toBe(darkTheme);
    expect(await AsyncStorage.getItem(THEME_PREFS_KEY)).toBe('0');
  });

  it('loses no stored favourite to toggles made before the load', async () => {
    // The model starts with an empty list in memory, so the toggles below are kept as pending and
    // replayed over a and b once those are read.
    await storeFavorites([listing('a'), listing('b')].map((f) => JSON.stringify(f.toJson())));
    const model = new AppModel();
    model.toggleFavorites(listing('c')); // added
    model.toggleFavorites(listing('b')); // not known yet, so the user means to add it
    model.toggleTheme();
    await model.load();
    await settle();
    expect(ids(model)).toEqual(['a', 'b', 'c']);
    expect(await stored()).toEqual(['a', 'b', 'c']);
    expect(model.theme).toBe(lightTheme);
    expect(await AsyncStorage.getItem(THEME_PREFS_KEY)).toBe('1');
  });

  it('replays a removal made before the load on top of the stored favourites', async () => {
    await storeFavorites([listing('a'), listing('b')].map((f) => JSON.stringify(f.toJson())));
    const model = new AppModel();
    model.toggleFavorites(listing('b'));
    // By now b is in memory, so this toggle is a removal. The pending list is add b, remove b;
    // replayed over the stored a and b it leaves only a.
    model.toggleFavorites(listing('b')); // added, then removed again
    await model.load();
    await settle();
    expect(ids(model)).toEqual(['a']);
    expect(await stored()).toEqual(['a']);
  });

  it('keeps every readable stored favourite and reports the unreadable ones once', async () => {
    const good = (id: string) => JSON.stringify(listing(id).toJson());
    // Four of the seven entries cannot be used: the broken JSON, the number, the object with
    // nothing but an id, and null. The second a is readable but a duplicate, so a and b remain.
    // All of it makes a single report, and the theme index 7 falls back to dark without adding
    // another.
    await storeFavorites([good('a'), '{not json', 7, good('b'), '{"_id":"x"}', good('a'), null]);
    await AsyncStorage.setItem(THEME_PREFS_KEY, '7');
    const model = new AppModel();
    await model.load();
    expect(ids(model)).toEqual(['a', 'b']);
    expect(model.theme).toBe(darkTheme);
    expect(recordError).toHaveBeenCalledTimes(1);

    // A change after a damaged read must still be stored, together with the favourites that could
    // be saved.
    model.toggleFavorites(listing('c'));
    await settle();
    expect(await stored()).toEqual(['a', 'b', 'c']);
  });

  // load() resolves even when reading fails, so these cases are judged by the state the model is
  // left in.
  it.each([
    ['a theme that is not a number', THEME_PREFS_KEY, '"abc"'],
    ['favourites that are not a list', MEDIA_FAVORITES_KEY, '{"a":1}'],
    ['favourites that are not JSON', MEDIA_FAVORITES_KEY, '[oops'],
  ])('starts from the defaults when the store holds %s', async (_case, key, text) => {
    await AsyncStorage.setItem(key, text);
    const model = new AppModel();
    await model.load();
    expect(model.theme).toBe(darkTheme);
    expect(model.favorites).toEqual([]);
  });
});

describe('AppModel over a store that refuses writes', () => {
  // The description alone has 30,000 characters, more than the whole quota of 20,000 used below.
  const big = (id: string) => listingOf(id, { description: 'd'.repeat(30_000) });
  const storedIds = (store: ReturnType<typeof sharedPreferences>) =>
    readStoredFavorites(store.data.get(MEDIA_FAVORITES_KEY)).favorites.map((f) => f.id);

  it('keeps what a full store refused, tells once, and stores it with the next change', async () => {
    const store = sharedPreferences({ quota: 50_000 });
    const model = new AppModel(store.window());
    await model.load();
    model.toggleFavorites(listing('a'));
    await settle();
    store.fill(100);

    model.toggleFavorites(listing('b'));
    await settle();
    const problem = model.favoritesStoreProblem;
    // The id comes from a counter shared by all models in the module, so its value depends on the
    // tests run before; only its type is checked.
    expect(problem).toEqual({ id: expect.any(Number), full: true });
    model.toggleFavorites(listing('c'));
    await settle();
    // Compared by identity: while a problem stands, another failed write neither replaces it nor
    // raises the id, so the user is told once.
    expect(model.favoritesStoreProblem).toBe(problem);
    expect(ids(model)).toEqual(['a', 'b', 'c']);
    expect(storedIds(store)).toEqual(['a']);

    store.free();
    // Removing a and adding it again puts it last, hence b, c, a. Any change would do: each write
    // stores the whole list, including what was refused before.
    model.toggleFavorites(listing('a'));
    model.toggleFavorites(listing('a'));
    await settle();
    expect(model.favoritesStoreProblem).toBeUndefined();
    expect(storedIds(store)).toEqual(['b', 'c', 'a']);
    const again = new AppModel(store.window());
    await again.load();
    expect(ids(again)).toEqual(['b', 'c', 'a']);
  });

  it('stores the others when one favourite is too large for the store', async () => {
    const store = sharedPreferences({ quota: 20_000 });
    const model = new AppModel(store.window());
    await model.load();
    model.toggleFavorites(listing('a'));
    model.toggleFavorites(big('huge'));
    model.toggleFavorites(listing('c'));
    await settle();
    expect(ids(model)).toEqual(['a', 'huge', 'c']);
    // One write can both store something and fail: a and c get in, while huge stays in memory as a
    // pending addition and the problem is set.
    expect(storedIds(store)).toEqual(['a', 'c']);
    expect(model.favoritesStoreProblem?.full).toBe(true);

    // A later, smaller one still gets in; the stored ones are never given up for the large one.
    model.toggleFavorites(listing('d'));
    await settle();
    expect(storedIds(store)).toEqual(['a', 'c', 'd']);
  });

  // The last column is the expected full flag: true for a lack of room, however the platform words
  // it, and false for other failures.
  it.each([
    ['the store is full', new QuotaExceededError('quota'), true],
    [
      'Android reports a full disk',
      new Error('database or disk is full (code 13 SQLITE_FULL)'),
      true,
    ],
    [
      'the store is switched off',
      Object.assign(new Error('denied'), { name: 'SecurityError' }),
      false,
    ],
  ])('tells the user when %s', async (_case, error, full) => {
    const store = sharedPreferences();
    const window = store.window();
    const model = new AppModel(window);
    await model.load();
    // Replaced only after the load, on the very window the model holds, so that reading works and
    // just the writes fail.
    jest.spyOn(window, 'setText').mockRejectedValue(error);
    model.toggleFavorites(listing('a'));
    await settle();
    expect(model.favoritesStoreProblem?.full).toBe(full);
    expect(ids(model)).toEqual(['a']);
    expect(recordError).toHaveBeenCalledTimes(1);
  });
});

describe('AppModel in two browser tabs', () => {
  it('keeps the favourites marked in either tab, in the order they were marked', async () => {
    const store = sharedPreferences();
    // Each window stands for one tab. A tab hears of the other's writes only when deliver() is
    // called, which lets a test choose the moment.
    const [one, two] = [new AppModel(store.window()), new AppModel(store.window())];
    await Promise.all([one.load(), two.load()]);

    one.toggleFavorites(listing('a'));
    await settle();
    // The second tab has not heard of the first one's write yet when it writes its own.
    two.toggleFavorites(listing('b'));
    await settle();
    store.deliver();
    await settle();
    expect([ids(one), ids(two)]).toEqual([
      ['a', 'b'],
      ['a', 'b'],
    ]);

    one.toggleFavorites(listing('c'));
    await settle();
    store.deliver();
    // There is no settle() after deliver(), so this tab may not have read c yet. Its removal of a
    // is replayed on what the store holds when it writes, a, b and c, which keeps c.
    two.toggleFavorites(listing('a')); // removed in the second tab
    await settle();
    store.deliver();
    await settle();
    expect([ids(one), ids(two)]).toEqual([
      ['b', 'c'],
      ['b', 'c'],
    ]);
    expect(
      readStoredFavorites(store.data.get(MEDIA_FAVORITES_KEY)).favorites.map((f) => f.id),
    ).toEqual(['b', 'c']);
  });

  // The columns are the first tab's toggles, the second tab's, the ids stored before, and the ids
  // expected after. In the last row a and b are stored; the first tab's toggle of a removes it,
  // the second adds c, and b, c remain.
  it.each([
    ['marks of two servers', ['a'], ['b'], [], ['a', 'b']],
    ['a mark and an unmark', ['a'], ['b'], ['b'], ['a']],
    ['the same mark in both', ['a'], ['a'], [], ['a']],
    ['an unmark and a mark of another', ['a'], ['c'], ['a', 'b'], ['b', 'c']],
  ])(
    'keeps each tab’s last word when both write at the same moment: %s',
    async (_case, oneToggles, twoToggles, before, after) => {
      // Written through AsyncStorage only to reuse the helper's encoding; the text is then copied
      // into the store that the two tabs share.
      await storeFavorites(before.map((id) => JSON.stringify(listing(id).toJson())));
      const store = sharedPreferences();
      store.data.set(MEDIA_FAVORITES_KEY, (await AsyncStorage.getItem(MEDIA_FAVORITES_KEY))!);
      const [one, two] = [new AppModel(store.window()), new AppModel(store.window())];
      await Promise.all([one.load(), two.load()]);

      // Neither tab has heard of the other's write when it starts its own.
      for (const id of oneToggles) one.toggleFavorites(listing(id));
      for (const id of twoToggles) two.toggleFavorites(listing(id));
      // The two writes may have to wait for each other, and each takes several asynchronous steps,
      // so one turn might not be enough.
      for (let i = 0; i < 5; i += 1) await settle();
      store.deliver();
      await settle();

      const storedIds = readStoredFavorites(store.data.get(MEDIA_FAVORITES_KEY)).favorites.map(
        (f) => f.id,
      );
      // The store and both tabs must agree, since a tab could show the right list while the stored
      // one had lost a change.
      expect([storedIds, ids(one), ids(two)]).toEqual([after, after, after]);
    },
  );

  it('tells its observers of a change made in the other tab', async () => {
    const store = sharedPreferences();
    const [one, two] = [new AppModel(store.window()), new AppModel(store.window())];
    await Promise.all([one.load(), two.load()]);
    const observer = jest.fn();
    // Subscribed after the load, so the load's own announcement is not counted and the single call
    // comes from the other tab's change.
    two.subscribe(observer);
    one.toggleFavorites(listing('a'));
    await settle();
    store.deliver();
    await settle();
    expect(observer).toHaveBeenCalledTimes(1);
    expect(two.isItemFavorite(listing('a'))).toBe(true);
  });
});
