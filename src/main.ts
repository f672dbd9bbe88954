import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Platform } from 'react-native';

import { PelmoraApp } from './app';
import { config } from './config';
import { FirstFrame } from './firstFrame';
import { AppModel, AppModelProvider } from './scopedModels/appModel';
import { initializeAds } from './services/ads';
import { loadDeviceTexts } from './l10n/deviceTexts';
import {
  installGlobalHandlers,
  recordError,
  setCollectionEnabled,
} from './services/crashReporting';
import { prefetchServers } from './services/directory';
import { initFirebase } from './services/firebase';
import { startRecording } from './services/sessionRecording';
import { hideSplashScreen, holdSplashScreen } from './services/splashScreen';
import { installChunkLoader } from './util/chunkLoader';
import { SERVER_TABS } from './widgets/home/serverTabs';
import { screenWindowSizes } from './widgets/mediaList/listWindow';

const ignore = () => {};

/**
 * Start-up. React Native has prepared its binding to the platform before this runs. The backend
 * comes first, since the directory, Crashlytics and Analytics all use it; the services after it
 * are started without waiting; the crash hooks go in before the model and the root exist. The
 * launch screen stays up until the first frame, which waits for the stored theme.
 */
export async function main(): Promise<void> {
  holdSplashScreen();
  // Expo's runtime, evaluated with this module, has put its own loader of the web's chunks.
  installChunkLoader();
  let firebase: boolean;
  try {
    firebase = await initFirebase();
  } catch (error) {
    console.error('Pelmora cannot start: the Firebase initialisation failed.', error);
    hideSplashScreen();
    return;
  }
  if (!firebase) {
    console.log(
      `Pelmora demo mode (no Firebase settings): directory ${config.demoDirectoryUrl}, ` +
        `search ${config.searchEndpoint}, images ${config.imageStoreBaseUrl}; reports go to the console.`,
    );
  }

  if (Platform.OS === 'android') initializeAds().catch(ignore);
  startRecording({
    projectKey: config.smartlookProjectKey,
    frameRate: 2,
    startNewSession: false,
    startNewSessionAndUser: false,
  }).catch(ignore);
  setCollectionEnabled(true).catch(ignore);
  installGlobalHandlers();

  // The home screen opens on the first tab: its servers are asked for while the root is drawn
  // (in demo mode already at the start of evaluation, by earlyStart; this is then a no-op).
  const firstTab = SERVER_TABS[0];
  if (firstTab) prefetchServers({ ...firstTab, limit: screenWindowSizes().first });

  const model = new AppModel();
  const themeRead = model.readTheme();
  // The device language's texts too, so the first frame is in it and is not drawn again when they
  // arrive (the web may fetch their table; Android has it at hand and reads it while the theme
  // is read; a failure leaves English).
  const textsLoaded = loadDeviceTexts().catch((error: unknown) => recordError(error, 'texts'));
  // The web draws the root the moment it is registered, so the stored theme is read first (from
  // the page's own storage, at once). Android must have the root registered when the bundle has
  // run; there it draws nothing under the launch screen until the theme is in.
  if (Platform.OS === 'web') await Promise.all([themeRead, textsLoaded]);
  registerRootComponent(function Root() {
    return createElement(
      AppModelProvider,
      { model },
      createElement(FirstFrame, null, createElement(PelmoraApp)),
    );
  });
}
