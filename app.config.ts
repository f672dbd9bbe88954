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

const { cleartextHosts } = tsRequire('./plugins/withCleartextHosts.js', __filename) as {
  cleartextHosts: (values: typeof settings) => string[];
};

/**
 * Permissions that Expo's project template or a library asks for and the app never uses: storage
 * (the app writes no files), drawing over other apps (the dev menu's), vibration, the Wi-Fi
 * details the network module can read (the app only asks whether it is online), and the Wi-Fi
 * multicast lock the UDP module takes only for a multicast group (the live status sends to one
 * server at a time). Blocked, the merged manifest drops them whoever adds them.
 */
const BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.CHANGE_WIFI_MULTICAST_STATE',
];

/**
 * Android opens links to the web build's host itself (an app link, verified against the host's
 * /.well-known/assetlinks.json), for the addresses the app has screens for.
 */
function appLinkFilters(): NonNullable<ExpoConfig['android']>['intentFilters'] {
  if (settings.webUrl === '') return [];
  const url = URL.canParse(settings.webUrl) ? new URL(settings.webUrl) : undefined;
  if (url?.protocol !== 'https:' || url.pathname !== '/' || url.search !== '' || url.hash !== '') {
    throw new Error(
      `EXPO_PUBLIC_WEB_URL must be an https origin such as https://pelmora.example, not ${settings.webUrl}`,
    );
  }
  const site = { scheme: 'https', host: url.hostname, ...(url.port ? { port: url.port } : {}) };
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      category: ['BROWSABLE', 'DEFAULT'],
      data: [
        { ...site, path: '/' },
        { ...site, pathPrefix: '/server/' },
        { ...site, path: '/search' },
        { ...site, path: '/favorites' },
      ],
    },
  ];
}

/**
 * The Android services file. A missing one stops only an Android build (React Native Firebase's
 * plugin names the path when the native project is made); a web build never reads it.
 */
function googleServicesFile(): string {
  const file = buildSettings.googleServicesFile;
  if (existsSync(file)) return file;
  if (settings.demoMode) return DEMO_GOOGLE_SERVICES;
  return file;
}

if (buildSettings.firestoreEmulatorHost !== '' && settings.firestoreEmulator === undefined)
  throw new Error(
    `EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST must be host:port, such as 127.0.0.1:8080, not ${buildSettings.firestoreEmulatorHost}`,
  );

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Pelmora',
  slug: 'pelmora',
  // pelmora://server/<id> and the app's other addresses (src/routes.ts).
  scheme: settings.appScheme,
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
    permissions: ['android.permission.INTERNET'],
    blockedPermissions: BLOCKED_PERMISSIONS,
    intentFilters: appLinkFilters(),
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
    // Plain HTTP only to the hosts of the http:// settings, never to any other.
    ['./plugins/withCleartextHosts', { hosts: cleartextHosts(settings) }],
  ],
});
