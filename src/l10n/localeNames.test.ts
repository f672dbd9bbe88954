/*
 * Checks the pure functions that turn locale names and codes into canonical, short and joined
 * forms. Each table row gives an input followed by the results expected of it, so a new rule is
 * covered by adding a row. The last test recomputes the alias pairs from the installed registry
 * and compares them with the committed maps that the canonical functions read.
 */
import { deriveSubtagAliases, readRegistry } from '../../scripts/subtagAliasData';
import {
  canonicalCountryCode,
  canonicalLanguageCode,
  canonicalizedLocale,
  localeToString,
  shortLocale,
  verifiedLocale,
} from './localeNames';
import { deprecatedLanguageSubtags, deprecatedRegionSubtags } from './subtagAliases';

describe('locale name forms', () => {
  // "es-419" gets only a new separator because upper-casing digits changes nothing, while "en.US"
  // comes back untouched since its third character is no separator.
  it.each([
    ['pt-br', 'pt_BR', 'pt'],
    ['pt_br', 'pt_BR', 'pt'],
    ['en_US', 'en_US', 'en'],
    ['C', 'en_ISO', 'C'],
    ['en', 'en', 'en'],
    ['EN', 'EN', 'en'],
    ['sr_Latn', 'sr_Latn', 'sr'],
    ['zh-Hant-TW', 'zh_Hant-TW', 'zh'],
    ['es-419', 'es_419', 'es'],
    ['en.US', 'en.US', 'en'],
    ['', '', ''],
  ])('%j: canonical %j, short %j', (name, canonical, short) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
    expect(shortLocale(name)).toBe(short);
  });

  // An exact hit wins over the short form wherever it stands in the list: "en_US" against ["en",
  // "en_US"] stays "en_US".
  it.each([
    ['pt-br', ['pt_BR', 'pt'], 'pt_BR'],
    ['en_US', ['en', 'en_US'], 'en_US'],
    ['en_US', ['en'], 'en'],
    ['de_DE', ['fallback'], 'fallback'],
    ['de_DE', [], '<none: de_DE>'],
  ])('%j verified against %j is %j', (name, known, verified) => {
    const exists = (candidate: string) => known.includes(candidate);
    expect(verifiedLocale(name, exists, (n) => `<none: ${n}>`)).toBe(verified);
  });

  it('joins the canonical language, the script and the canonical country', () => {
    expect(localeToString({ languageCode: 'iw', countryCode: 'IL' })).toBe('he_IL');
    expect(localeToString({ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' })).toBe(
      'zh_Hant_TW',
    );
    expect(localeToString({ languageCode: 'pt', scriptCode: null, countryCode: null })).toBe('pt');
  });
});

describe('canonical language and country codes', () => {
  // "IN" stays as it is because the lookup is case-sensitive. "constructor" must not pick up a
  // property inherited from Object.
  it.each([
    ['in', 'id'],
    ['iw', 'he'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['en', 'en'],
    ['IN', 'IN'],
    ['constructor', 'constructor'],
  ])('language %j reads as %j', (code, canonical) => {
    expect(canonicalLanguageCode({ languageCode: code })).toBe(canonical);
  });

  it.each([
    ['BU', 'MM'],
    ['DD', 'DE'],
    ['FX', 'FR'],
    ['TP', 'TL'],
    ['YD', 'YE'],
    ['ZR', 'CD'],
    ['BR', 'BR'],
    [undefined, ''],
  ])('country %j reads as %j', (code, canonical) => {
    expect(canonicalCountryCode({ languageCode: 'en', countryCode: code })).toBe(canonical);
  });

  // The arrays are compared in order, so the order of entries counts too. The fixed sizes fail
  // even when both sides change together.
  it('the committed aliases are what the installed registry gives', () => {
    const { languages, regions } = deriveSubtagAliases(readRegistry());
    expect([...deprecatedLanguageSubtags]).toEqual(languages);
    expect([...deprecatedRegionSubtags]).toEqual(regions);
    expect([deprecatedLanguageSubtags.size, deprecatedRegionSubtags.size]).toEqual([78, 6]);
  });
});
