import { AppState } from 'react-native';

import type { Locale } from './localeNames';

/**
 * Android offers no event while the app runs in the background, so the device's languages are read
 * again each time the app comes back to the foreground.
 */
export function onDeviceLocalesChange(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => subscription.remove();
}

export function showDocumentLanguage(_locale: Locale): void {}
