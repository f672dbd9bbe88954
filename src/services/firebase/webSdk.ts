// Web: everything the app uses of the Firebase SDK, as one chunk fetched when the first part of
// it is needed (the first list, the first screen view), never by a demo build. One chunk, so that
// no piece of the SDK is shared between chunks, which would put it into the start-up scripts.
import { getAnalytics, logEvent } from 'firebase/analytics';
import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';

import { config } from '../../config';

export * as firestoreDirectory from '../directory/firestoreDirectory';

/** The default app, brought up from the settings the first time it is asked for. */
export function firebaseApp(): FirebaseApp {
  return getApps().length > 0 ? getApp() : initializeApp(config.firebase);
}

export function logScreenViewEvent(name: string): Promise<void> {
  logEvent(getAnalytics(firebaseApp()), 'screen_view', {
    firebase_screen: name,
    firebase_screen_class: name,
  });
  return Promise.resolve();
}
