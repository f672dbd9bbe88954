import { getApp } from '@react-native-firebase/app';

import { config } from '../../config';

/**
 * The native default app is configured by google-services.json and started by the platform before
 * any JavaScript runs; getApp() throws when it is missing. Resolves false in demo mode.
 */
export async function initFirebase(): Promise<boolean> {
  if (config.demoMode) return false;
  getApp();
  return true;
}
