export {
  AppLocalizationDelegate,
  appLocalizationDelegate,
  supportedLocales,
} from './appLocalizationDelegate';
export { LocalizationContext, S } from './l10n';
export type { Locale } from './localeNames';
export { LocalizationProvider } from './LocalizationProvider';
export { countryName } from './countryName';
