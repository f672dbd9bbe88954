import { S } from './l10n';
import { canonicalLanguageCode, type Locale } from './localeNames';
import { supportedLocales } from './supportedLocales';

export { supportedLocales } from './supportedLocales';

/** Any country is accepted: only the (canonical) language has to be one the app speaks. */
function _isSupported(locale: Locale): boolean {
  const language = canonicalLanguageCode(locale);
  return supportedLocales.some((supported) => canonicalLanguageCode(supported) === language);
}

/** Hands the app's texts to the root: one constant instance, `appLocalizationDelegate`. */
export class AppLocalizationDelegate {
  isSupported(locale: Locale): boolean {
    return _isSupported(locale);
  }

  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  /** Loaded tables never change, so a new delegate brings nothing to reload. */
  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}

export const appLocalizationDelegate = new AppLocalizationDelegate();
