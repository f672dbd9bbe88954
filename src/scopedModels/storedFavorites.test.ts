/*
 * Checks what is recovered from a stored favourites text that was cut or altered. One intact list
 * of three entries is damaged in many ways and given to salvageStringList directly; then AppModel
 * loads such texts from AsyncStorage. There the original must reach the backup key before a new
 * list replaces it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { listingOf } from '../../test/fixtures';
import { recordError } from '../services/crashReporting';
import { AppModel, MEDIA_FAVORITES_BACKUP_KEY, MEDIA_FAVORITES_KEY } from './appModel';
import { favoritesText, salvageStringList } from './storedFavorites';

jest.mock('../services/crashReporting');

/**
 * Quotes, a backslash and a non-ASCII letter in the name fill the doubly encoded text with
 * escapes, the hard part of finding where an entry ends.
 */
const entry = (id: string) =>
  JSON.stringify(listingOf(id, { server_name: `"${id}" \\ ü` }).toJson());
const list = favoritesText(
  ['a', 'b', 'c'].map((id) => listingOf(id, { server_name: `"${id}" \\ ü` })),
);
/** Where the third entry's text starts in the stored list. */
const third = list.indexOf(JSON.stringify(entry('c')));

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.mocked(recordError).mockClear();
});

describe('salvageStringList', () => {
  // Quotes inside an entry are escaped, so the sequence "," occurs just between entries and the
  // replacements below cannot hit a name. The object case holds a bracket within a string, which
  // must not end the list.
  it.each([
    ['cut inside the third entry', list.slice(0, third + 40), ['a', 'b']],
    ['cut just after the second entry', list.slice(0, third - 1), ['a', 'b']],
    ['cut after the comma', list.slice(0, third), ['a', 'b']],
    ['cut just before the last quote', list.slice(0, list.length - 2), ['a', 'b']],
    ['cut before the closing bracket', list.slice(0, -1), ['a', 'b', 'c']],
    ['cut inside an escape of the first entry', list.slice(0, list.indexOf('\\\\')), []],
    ['only the opening bracket', '[', []],
    ['a byte-order mark in front', `\uFEFF${list}`, ['a', 'b', 'c']],
    ['blanks and newlines between entries', list.replaceAll('","', '" ,\n\t"'), ['a', 'b', 'c']],
    ['stray text between entries', list.replace('","', '" junk ,"'), ['a', 'b', 'c']],
    ['a non-string entry', list.replace('","', '",{"x":[1,"]"]},"'), ['a', 'b', 'c']],
    ['text after the list', `${list}]]`, ['a', 'b', 'c']],
  ])('keeps every whole entry of a list %s', (_case, text, ids) => {
    const { entries } = salvageStringList(text);
    expect(entries.map((e) => JSON.parse(e)._id)).toEqual(ids);
    // Matching ids are not enough: the recovered text must equal the original entry, escapes
    // included.
    expect(entries).toEqual(ids.map(entry));
  });
});

describe('AppModel over a damaged stored list', () => {
  it('keeps the readable favourites and the original, reports once, then stores a clean list', async () => {
    const damaged = list.slice(0, third + 40);
    await AsyncStorage.setItem(MEDIA_FAVORITES_KEY, damaged);
    const model = new AppModel();
    await model.load();
    // The load itself starts the backup and the rewrite, with no toggle needed; settle waits for
    // them.
    await settle();
    expect(model.favorites.map((f) => f.id)).toEqual(['a', 'b']);
    expect(await AsyncStorage.getItem(MEDIA_FAVORITES_BACKUP_KEY)).toBe(damaged);
    expect(recordError).toHaveBeenCalledTimes(1);

    model.toggleFavorites(listingOf('d'));
    await settle();
    const again = new AppModel();
    await again.load();
    expect(again.favorites.map((f) => f.id)).toEqual(['a', 'b', 'd']);
    // The later write of d found nothing unreadable, so the backup still holds the first damaged
    // text, and the clean list adds no report.
    expect(await AsyncStorage.getItem(MEDIA_FAVORITES_BACKUP_KEY)).toBe(damaged);
    expect(recordError).toHaveBeenCalledTimes(1);
  });

  it('writes nothing over the damaged list while its backup cannot be stored', async () => {
    const damaged = `\uFEFF${list}`;
    await AsyncStorage.setItem(MEDIA_FAVORITES_KEY, damaged);
    // Set after the case's own setItem, so the single refusal falls on the model's first write,
    // the backup. The list is then left untouched, byte-order mark included.
    jest
      .mocked(AsyncStorage.setItem)
      .mockRejectedValueOnce(Object.assign(new Error('full'), { name: 'QuotaExceededError' }));
    const model = new AppModel();
    await model.load();
    await settle();
    expect(model.favoritesStoreProblem?.full).toBe(true);
    expect(await AsyncStorage.getItem(MEDIA_FAVORITES_BACKUP_KEY)).toBeNull();
    expect(await AsyncStorage.getItem(MEDIA_FAVORITES_KEY)).toBe(damaged);

    // The damaged text is still held in memory, so this toggle tries the backup again before
    // writing all four favourites.
    model.toggleFavorites(listingOf('d'));
    await settle();
    expect(model.favoritesStoreProblem).toBeUndefined();
    expect(await AsyncStorage.getItem(MEDIA_FAVORITES_BACKUP_KEY)).toBe(damaged);
    const again = new AppModel();
    await again.load();
    expect(again.favorites.map((f) => f.id)).toEqual(['a', 'b', 'c', 'd']);
  });
});
