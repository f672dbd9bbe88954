import type { Locale } from './localeNames';

/** The locales the app speaks, in the order the device's preferences are matched against. */
export const supportedLocales: readonly Locale[] = [
  { languageCode: 'en' },
  { languageCode: 'id' },
  { languageCode: 'pt', countryCode: 'BR' },
  { languageCode: 'uk' },
  { languageCode: 'ru' },
];
