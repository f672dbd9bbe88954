import { deprecatedLanguageSubtags, deprecatedRegionSubtags } from './subtagAliases';

/** A locale as the device or the supported list gives it: ISO 639 language, ISO 3166 country. */
export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string | null;
  readonly countryCode?: string | null;
}

/** The language code with a deprecated subtag replaced ("in" reads as "id"). */
export function canonicalLanguageCode(locale: Locale): string {
  return deprecatedLanguageSubtags.get(locale.languageCode) ?? locale.languageCode;
}

/** The country code with a deprecated subtag replaced ("BU" reads as "MM"); "" when absent. */
export function canonicalCountryCode(locale: Locale): string {
  const code = locale.countryCode ?? '';
  return deprecatedRegionSubtags.get(code) ?? code;
}

/** Canonical language, then script and country where present, joined by "_": "pt_BR". */
export function localeToString(locale: Locale): string {
  const country = canonicalCountryCode(locale);
  return [canonicalLanguageCode(locale), locale.scriptCode ?? '', country]
    .filter((part) => part !== '')
    .join('_');
}

/** "pt-br" and "pt_br" become "pt_BR"; a rest of four or more characters keeps its case. */
export function canonicalizedLocale(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length < 5) return name;
  if (name[2] !== '-' && name[2] !== '_') return name;
  const rest = name.substring(3);
  return `${name.substring(0, 2)}_${rest.length < 4 ? rest.toUpperCase() : rest}`;
}

/** The language part of a name: its first two characters in lower case. */
export function shortLocale(name: string): string {
  return name.length < 2 ? name : name.substring(0, 2).toLowerCase();
}

/**
 * The first of the name, its canonical form, its short form and "fallback" that `exists` accepts;
 * when none is, whatever `onFailure` makes of the name.
 */
export function verifiedLocale<F>(
  name: string,
  exists: (candidate: string) => boolean,
  onFailure: (name: string) => F,
): string | F {
  if (exists(name)) return name;
  const found = [canonicalizedLocale(name), shortLocale(name), 'fallback'].find(exists);
  return found ?? onFailure(name);
}
