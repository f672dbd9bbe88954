import { localeToString, type Locale } from './localeNames';

/** Calls `listener` when the browser's language preferences change. */
export function onDeviceLocalesChange(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('languagechange', listener);
  return () => window.removeEventListener('languagechange', listener);
}

/** Tells the browser (and screen readers) which language the page is in. */
export function showDocumentLanguage(locale: Locale): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = localeToString(locale).replace(/_/g, '-');
}
