import { initializeApp } from 'firebase/app';

import { config } from '../../config';

/**
 * Brings up the default Firebase app from the web configuration in the settings. Resolves false in
 * demo mode (no Firebase settings); rejects when the settings are given but the app cannot start.
 */
export async function initFirebase(): Promise<boolean> {
  if (config.demoMode) return false;
  initializeApp(config.firebase);
  return true;
}
