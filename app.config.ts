import { existsSync } from 'node:fs';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as tsRequire } from 'tsx/cjs/api';

// Expo compiles this file but not what it imports, so the settings module goes through tsx.
const { buildSettings, config: settings } = tsRequire(
  './src/config.ts',
  __filename,
) as typeof import('./src/config');

// A demo build has no Firebase project, but the Firebase plugins still want a services file;
// the placeholder only names the package. A build with Firebase settings must bring its own.
const DEMO_GOOGLE_SERVICES = './dev/google-services.demo.json';

/** Plain HTTP is allowed for the search host only (when its endpoint is http at all). */
function cleartextHosts(): string[] {
  const endpoint = new URL(settings.searchEndpoint);
  return endpoint.protocol === 'http:' ? [endpoint.hostname] : [];
}

function googleServicesFile(): string {
  const file = buildSettings.googleServicesFile;
  if (existsSync(file)) return file;
  if (settings.demoMode) return DEMO_GOOGLE_SERVICES;
  throw new Error(`google-services.json not found at ${file} (set GOOGLE_SERVICES_FILE)`);
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Pelmora',
  slug: 'pelmora',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  backgroundColor: '#181818',
  android: {
    package: settings.androidPackage,
    googleServicesFile: googleServicesFile(),
    adaptiveIcon: {
      backgroundColor: '#2C2B33',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
  },
  web: {
    name: 'Pelmora',
    favicon: './assets/favicon.png',
    backgroundColor: '#181818',
  },
  plugins: [
    'expo-image',
    'expo-localization',
    'expo-font',
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT' }],
    // The launch screen stays until the first frame, which waits for the stored theme.
    [
      'expo-splash-screen',
      {
        backgroundColor: '#181818',
        image: './assets/android-icon-foreground.png',
        imageWidth: 160,
      },
    ],
    '@react-native-firebase/app',
    '@react-native-firebase/crashlytics',
    [
      'react-native-google-mobile-ads',
      { androidAppId: buildSettings.admobAndroidAppId, iosAppId: buildSettings.admobIosAppId },
    ],
    ['./plugins/withSearchCleartext', { hosts: cleartextHosts() }],
  ],
});
