import { canonicalCountryCode, canonicalLanguageCode, type Locale } from './localeNames';

const scriptSubtag = /^[A-Za-z]{4}$/;
const regionSubtag = /^(?:[A-Za-z]{2}|\d{3})$/;

/**
 * The language, script and region of a BCP 47 tag such as "zh-Hant-TW" or "pt_BR" (the region
 * upper-cased), or those a platform has already read from it, which win over the tag's.
 */
export function localeOfTag(
  tag: string,
  known: {
    languageCode?: string | null;
    scriptCode?: string | null;
    regionCode?: string | null;
  } = {},
): Locale {
  const [tagLanguage = '', ...rest] = tag.split(/[-_]/);
  // Subtags after a singleton ("x", "u", …) are extensions, not a script or region.
  const end = rest.findIndex((part) => part.length === 1);
  const subtags = end < 0 ? rest : rest.slice(0, end);
  return {
    languageCode: known.languageCode ?? tagLanguage.toLowerCase(),
    scriptCode: known.scriptCode ?? subtags.find((part) => scriptSubtag.test(part)) ?? null,
    countryCode: known.regionCode ?? subtags.find((part) => regionSubtag.test(part))?.toUpperCase(),
  };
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
