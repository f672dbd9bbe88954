import { config } from '../../config';

/**
 * Brings up the default Firebase app from the web configuration in the settings. Resolves false in
 * demo mode (no Firebase settings); rejects when the settings are given but the app cannot start.
 */
export async function initFirebase(): Promise<boolean> {
  if (config.demoMode) return false;
  // Loaded only with Firebase settings, so a demo build's start-up bundle holds no Firebase code.
  const { initializeApp } = await import('firebase/app');
  initializeApp(config.firebase);
  return true;
}
