import type { Locale } from './localeNames';
import { localeOfTag } from './localeResolution';

/**
 * The browser's preferred locales, most preferred first, read from their tags. (The platform's
 * locale module also works out number separators for each, which costs the first screen a
 * noticeable moment in a fresh page; only language, script and region are used here.)
 */
export function deviceLocales(): Locale[] {
  const browser = typeof navigator === 'undefined' ? undefined : navigator;
  const tags = browser?.languages?.length ? browser.languages : [browser?.language || 'en-US'];
  return tags.map((tag) => localeOfTag(tag));
}
