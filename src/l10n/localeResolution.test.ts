/*
 * Tests the path from what a device reports to the app locale that is chosen. One group feeds
 * plain preferences to resolveLocale against the real supported list, one reads mocked device
 * entries through deviceLocales, and one parses bare tags with localeOfTag.
 */
import { getLocales, type Locale as DeviceLocale } from 'expo-localization';

import { supportedLocales } from './appLocalizationDelegate';
import { localeToString } from './localeNames';
import { deviceLocales } from './deviceLocales';
import { localeOfTag, resolveLocale } from './localeResolution';

// Jest hoists this call above the imports, so deviceLocales receives the mock; getLocales returns
// undefined until a test gives it a value.
jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

/**
 * The second piece of the tag becomes the region, so a tag with a script, such as "zh-Hant-TW",
 * must override regionCode or it would report "Hant". Overrides are spread last and therefore win.
 */
const device = (tag: string, overrides: Partial<DeviceLocale> = {}) =>
  ({
    languageTag: tag,
    languageCode: tag.split('-')[0] ?? null,
    languageScriptCode: null,
    regionCode: tag.split('-')[1] ?? null,
    ...overrides,
  }) as DeviceLocale;

/**
 * Codes are passed on raw: "in-ID" keeps "in", which leaves the aliasing to resolveLocale.
 */
const fromTags = (tags: string[]) =>
  tags.map((tag) => {
    const [languageCode = '', countryCode] = tag.split('-');
    return { languageCode, countryCode };
  });

describe('resolveLocale', () => {
  // Order of preference beats exactness: ["en-US", "pt-BR"] gives "en" although "pt_BR" would
  // match in full.
  it.each([
    [['pt-PT', 'en-US'], 'pt_BR'],
    [['en-US', 'pt-BR'], 'en'],
    [['de-DE'], 'en'],
    [['de-DE', 'uk-UA'], 'uk'],
    [['ru-UA', 'uk-UA'], 'ru'],
    [['in-ID'], 'id'],
    [['pt-BR'], 'pt_BR'],
    [['pt'], 'pt_BR'],
    [[], 'en'],
  ])('%j → %s', (tags, chosen) => {
    expect(localeToString(resolveLocale(fromTags(tags), supportedLocales))).toBe(chosen);
  });

  // Portugal is put first so that taking the first Portuguese entry would give the wrong object;
  // toBe checks identity.
  it('prefers a full match of language and country over the first of that language', () => {
    const supported = [{ languageCode: 'pt', countryCode: 'PT' }, ...supportedLocales];
    const chosen = resolveLocale([{ languageCode: 'pt', countryCode: 'BR' }], supported);
    expect(chosen).toBe(supportedLocales[2]);
  });
});

describe('deviceLocales', () => {
  it('reads language and region, taking them from the tag when the fields are missing', () => {
    jest
      .mocked(getLocales)
      .mockReturnValue([
        device('ru-UA'),
        device('zh-Hant-TW', { languageCode: null, languageScriptCode: 'Hant', regionCode: null }),
        device('pt', { regionCode: null }),
      ]);
    expect(deviceLocales()).toEqual([
      { languageCode: 'ru', scriptCode: null, countryCode: 'UA' },
      { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' },
      { languageCode: 'pt', scriptCode: null, countryCode: undefined },
    ]);
  });
});

describe('localeOfTag (the browser gives only tags)', () => {
  // Without the cut at the singleton "u", the "co" in "de-u-co-phonebk" would be read as region
  // "CO".
  it.each([
    ['en-US', { languageCode: 'en', scriptCode: null, countryCode: 'US' }],
    ['pt_BR', { languageCode: 'pt', scriptCode: null, countryCode: 'BR' }],
    ['zh-Hant-TW', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }],
    ['es-419', { languageCode: 'es', scriptCode: null, countryCode: '419' }],
    ['uk', { languageCode: 'uk', scriptCode: null, countryCode: undefined }],
    ['en-GB-oed', { languageCode: 'en', scriptCode: null, countryCode: 'GB' }],
    ['de-u-co-phonebk', { languageCode: 'de', scriptCode: null, countryCode: undefined }],
    ['ID-id', { languageCode: 'id', scriptCode: null, countryCode: 'ID' }],
  ])('%s', (tag, locale) => {
    expect(localeOfTag(tag)).toEqual(locale);
  });
});
