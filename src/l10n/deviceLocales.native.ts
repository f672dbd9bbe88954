/*
 * Maps each locale the platform reports to the app's own form, keeping their order and passing tag
 * and parts together.
 */
import { getLocales } from 'expo-localization';

import type { Locale } from './localeNames';
import { localeOfTag } from './localeResolution';

/** The device's preferred locales, most preferred first. */
export function deviceLocales(): Locale[] {
  return getLocales().map(({ languageTag, languageCode, languageScriptCode, regionCode }) =>
    localeOfTag(languageTag, { languageCode, scriptCode: languageScriptCode, regionCode }),
  );
}
