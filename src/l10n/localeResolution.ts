import { getLocales } from 'expo-localization';

import { canonicalCountryCode, canonicalLanguageCode, type Locale } from './localeNames';

const regionSubtag = /^(?:[A-Za-z]{2}|\d{3})$/;

/** The device's preferred locales, most preferred first. */
export function deviceLocales(): Locale[] {
  return getLocales().map(({ languageTag, languageCode, languageScriptCode, regionCode }) => {
    const [tagLanguage = '', ...rest] = languageTag.split(/[-_]/);
    return {
      languageCode: languageCode ?? tagLanguage,
      scriptCode: languageScriptCode,
      countryCode: regionCode ?? rest.find((part) => regionSubtag.test(part))?.toUpperCase(),
    };
  });
}

/**
 * Picks the supported locale for the device's preferences: for each preferred locale in turn, a
 * supported locale with the same language and country, else one with the same language. When no
 * preferred locale matches either way, the first supported locale. Codes compare canonically.
 */
export function resolveLocale(preferred: readonly Locale[], supported: readonly Locale[]): Locale {
  const fallback = supported[0];
  if (fallback === undefined) throw new RangeError('resolveLocale: no supported locales');
  for (const locale of preferred) {
    const language = canonicalLanguageCode(locale);
    const country = canonicalCountryCode(locale);
    const sameLanguage = supported.filter((s) => canonicalLanguageCode(s) === language);
    const match = sameLanguage.find((s) => canonicalCountryCode(s) === country) ?? sameLanguage[0];
    if (match) return match;
  }
  return fallback;
}
