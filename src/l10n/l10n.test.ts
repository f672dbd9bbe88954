/*
 * Checks which locales are accepted, which name and table a load ends up with, and how the shared
 * lookup falls back to English. Loads go through the delegate or `S.load`, and the result is read
 * both from an `S` and from the lookup itself. The marker text tells a real table entry from the
 * English fallback, which would otherwise look alike for English.
 */
import { appLocalizationDelegate } from './appLocalizationDelegate';
import { S } from './l10n';
import type { Locale } from './localeNames';
import {
  __forTests as lookupState,
  currentLocale,
  initializeInternalMessageLookup,
  lookupMessage,
  setCurrentLocale,
} from './messageLookup';
import { initializeMessages } from './messagesAll';

// The lookup is process-wide; every case starts from the start-up state.
beforeEach(() => lookupState.reset());

/** What the lookup answers for `search` when asked with a marker instead of the English text. */
const searchFromTable = () => lookupMessage('<no table>', 'search', []);

describe('AppLocalizationDelegate.isSupported', () => {
  // Only the language counts, so `pt` passes with any country, and the old code `in` passes as
  // Indonesian. `toString` guards against a lookup that would find names every object inherits.
  it.each<[Locale, boolean]>([
    [{ languageCode: 'pt', countryCode: 'PT' }, true],
    [{ languageCode: 'pt', countryCode: 'AO' }, true],
    [{ languageCode: 'in' }, true],
    [{ languageCode: 'ru', countryCode: 'UA' }, true],
    [{ languageCode: 'de' }, false],
    [{ languageCode: 'he' }, false],
    [{ languageCode: 'toString' }, false],
  ])('%j → %s', (locale, supported) => {
    expect(appLocalizationDelegate.isSupported(locale)).toBe(supported);
  });
});

describe('S.load', () => {
  it('answers English before any load', () => {
    expect(new S().search).toBe('Search');
    expect(searchFromTable()).toBe('<no table>');
  });

  // The columns are the locale, its canonical name, whether a table is found, and the answer for
  // `search`. `pt_PT` gets no table although `pt_BR` has one: a different country is not a
  // fallback.
  it.each<[Locale, string, boolean, string]>([
    [{ languageCode: 'pt', countryCode: 'BR' }, 'pt_BR', true, 'Procurar'],
    [{ languageCode: 'pt', countryCode: 'br' }, 'pt_BR', true, 'Procurar'],
    [{ languageCode: 'en' }, 'en', true, 'Search'],
    // No "en_US" table: the short form "en" finds the English one.
    [{ languageCode: 'en', countryCode: 'US' }, 'en_US', true, 'Search'],
    [{ languageCode: 'in', countryCode: 'ID' }, 'id_ID', true, 'Pencarian'],
    [{ languageCode: 'uk', countryCode: '' }, 'uk', true, 'Пошук'],
    [{ languageCode: 'pt', countryCode: 'PT' }, 'pt_PT', false, '<no table>'],
    [{ languageCode: 'de' }, 'de', false, '<no table>'],
    [{ languageCode: 'constructor' }, 'constructor', false, '<no table>'],
  ])('%j loads as %s (table found: %s)', async (locale, name, found, search) => {
    const strings = await appLocalizationDelegate.load(locale);
    expect(currentLocale()).toBe(name);
    // `S.load` drops this result, so the test asks again to learn whether a table exists.
    expect(await initializeMessages(name)).toBe(found);
    expect(searchFromTable()).toBe(search);
    // Holds without a table too, because the `S` supplies the English text itself.
    expect(strings.pelmora).toBe('Pelmora');
  });

  it('keeps every loaded table, and earlier S instances follow the current locale', async () => {
    const ukrainian = await S.load({ languageCode: 'uk' });
    expect(ukrainian.favorites).toBe('Вибране');
    const russian = await S.load({ languageCode: 'ru' });
    expect(russian.favorites).toBe('Избранные');
    // The older instance now answers in Russian, as it reads the current locale at each access.
    expect(ukrainian.favorites).toBe('Избранные');

    // No load is needed to go back: the Ukrainian table is still registered.
    setCurrentLocale('uk');
    expect(russian.favorites).toBe('Вибране');
  });

  it('completes two loads started together in order, the later one current', async () => {
    await Promise.all([S.load({ languageCode: 'ru' }), S.load({ languageCode: 'id' })]);
    expect(currentLocale()).toBe('id');
    expect(new S().all).toBe('Semua');
  });
});

describe('the message lookup', () => {
  // Has two keys only, one of them a plain string for a message that takes a value.
  const partial = { localeName: 'xx', messages: { about: 'Über', serverVersionVersion: 'fixed' } };

  it('answers English for a key the active table lacks, and the table text otherwise', () => {
    initializeInternalMessageLookup().addLocale('xx', () => partial);
    setCurrentLocale('xx');
    const strings = new S();
    expect(strings.about).toBe('Über');
    expect(strings.all).toBe('All');
    expect(strings.onlineOnlineplayersmaxplayersPlayers(1, 2)).toBe('Online 1/2 Players');
    // The table's fixed string wins and the version passed in is ignored.
    expect(strings.serverVersionVersion('1.20')).toBe('fixed');
  });

  it('finds a table registered after its locale was already looked up', () => {
    const lookup = initializeInternalMessageLookup();
    setCurrentLocale('xx');
    // This first miss must not be remembered, or the table added next would stay hidden.
    expect(new S().about).toBe('About');
    lookup.addLocale('xx', () => partial);
    expect(new S().about).toBe('Über');
  });

  it('never declares a reload necessary', () => {
    expect(appLocalizationDelegate.shouldReload(appLocalizationDelegate)).toBe(false);
  });
});
