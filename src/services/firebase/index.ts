import { config } from '../../config';
import { benchMark } from '../../util/benchProbe';

type WebSdk = typeof import('./webSdk');

let sdk: Promise<WebSdk> | undefined;

/**
 * The Firebase SDK with the default app up, fetched on first use; a failed fetch (offline) is
 * tried again by the next use.
 */
export function loadFirebase(): Promise<WebSdk> {
  sdk ??= import('./webSdk').then(
    (module) => {
      module.firebaseApp();
      benchMark('firebaseReady');
      return module;
    },
    (error: unknown) => {
      sdk = undefined;
      throw error;
    },
  );
  return sdk;
}

/**
 * Says whether the app runs with Firebase: false in demo mode (no Firebase settings). On the web
 * the SDK's app is local and brought up by its first use (`loadFirebase`), so the first screen
 * does not wait for the SDK's code.
 */
export async function initFirebase(): Promise<boolean> {
  return !config.demoMode;
}
