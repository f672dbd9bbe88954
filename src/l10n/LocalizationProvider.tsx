import { useEffect, useState, type ReactNode } from 'react';

import { appLocalizationDelegate, supportedLocales } from './appLocalizationDelegate';
import { LocalizationContext, S } from './l10n';
import { onDeviceLocalesChange, showDocumentLanguage } from './localeEvents';
import { localeToString } from './localeNames';
import { deviceLocales } from './deviceLocales';
import { loadedDeviceLocale } from './deviceTexts';
import { resolveLocale } from './localeResolution';

/**
 * Chooses the app's locale from the device's preferences, loads its texts and gives the resulting
 * `S` to everything below. Until the first load completes the children see English, unless
 * start-up loaded the texts before the root was drawn (then nothing is loaded or drawn again).
 */
export function LocalizationProvider({ children }: { children: ReactNode }) {
  const [strings, setStrings] = useState(() => new S());

  useEffect(() => {
    let chosen = loadedDeviceLocale();
    let latest = 0;
    let mounted = true;
    const choose = () => {
      const locale = resolveLocale(deviceLocales(), supportedLocales);
      const name = localeToString(locale);
      if (name === chosen || !appLocalizationDelegate.isSupported(locale)) return;
      chosen = name;
      const request = ++latest;
      void appLocalizationDelegate.load(locale).then((loaded) => {
        if (!mounted || request !== latest) return;
        showDocumentLanguage(locale);
        setStrings(loaded);
      });
    };
    choose();
    const stopListening = onDeviceLocalesChange(choose);
    return () => {
      mounted = false;
      stopListening();
    };
  }, []);

  return <LocalizationContext value={strings}>{children}</LocalizationContext>;
}
