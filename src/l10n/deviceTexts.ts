import { appLocalizationDelegate, supportedLocales } from './appLocalizationDelegate';
import { showDocumentLanguage } from './localeEvents';
import { localeToString } from './localeNames';
import { deviceLocales } from './deviceLocales';
import { resolveLocale } from './localeResolution';

let loaded: string | undefined;

/** The locale the app speaks on this device, from its preferences. */
export const deviceLocale = () => resolveLocale(deviceLocales(), supportedLocales);

/**
 * Loads the texts of the device's language before the root is drawn, so that its first frame is
 * in that language and is not drawn again when they arrive (on the web their table may have to
 * be fetched first).
 */
export async function loadDeviceTexts(): Promise<void> {
  const locale = deviceLocale();
  if (!appLocalizationDelegate.isSupported(locale)) return;
  await appLocalizationDelegate.load(locale);
  loaded = localeToString(locale);
  showDocumentLanguage(locale);
}

/** The locale whose texts `loadDeviceTexts` made current, if it ran. */
export const loadedDeviceLocale = (): string | undefined => loaded;
