// Every deployment setting of the app, read once from EXPO_PUBLIC_* variables. Expo inlines each
// `process.env.EXPO_PUBLIC_…` read at build time, so each one is spelled out in full below.
// Without Firebase settings the app runs in demo mode against the local demo backend (dev/).

const read = (value: string | undefined, fallback: string): string =>
  value === undefined || value.trim() === '' ? fallback : value.trim();

/** The Firebase web app configuration; on Android the native app reads google-services.json. */
export interface FirebaseWebConfig {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  measurementId: string;
}

const firebase: FirebaseWebConfig = {
  apiKey: read(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, ''),
  authDomain: read(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN, ''),
  projectId: read(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, ''),
  storageBucket: read(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET, ''),
  messagingSenderId: read(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, ''),
  appId: read(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, ''),
  measurementId: read(process.env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID, ''),
};

const withSlash = (url: string) => (url.endsWith('/') ? url : `${url}/`);

/** `host:port` or `[v6]:port`; undefined when the text is no such address. */
export function hostAndPort(text: string): { host: string; port: number } | undefined {
  const match = /^(?:\[([0-9A-Fa-f:.]+)\]|([A-Za-z0-9.-]+)):(\d{1,5})$/.exec(text);
  const port = Number(match?.[3]);
  if (!match || port < 1 || port > 65535) return undefined;
  return { host: match[1] ?? match[2]!, port };
}

const emulatorHostText = read(process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST, '');
const firestoreEmulator = hostAndPort(emulatorHostText);
const emulatorOrigin =
  firestoreEmulator &&
  `http://${firestoreEmulator.host.includes(':') ? `[${firestoreEmulator.host}]` : firestoreEmulator.host}:${firestoreEmulator.port}`;

export const config = {
  firebase,
  /** Demo mode: no Firebase project is configured, so the local demo backend stands in. */
  demoMode: firebase.projectId === '',

  /** The Elasticsearch-style search endpoint (POST). */
  searchEndpoint: read(
    process.env.EXPO_PUBLIC_SEARCH_ENDPOINT,
    'http://127.0.0.1:9200/servers/_search',
  ),
  /** Root folder of the static image store holding the banner images; always ends in "/". */
  imageStoreBaseUrl: withSlash(
    read(process.env.EXPO_PUBLIC_IMAGE_STORE_URL, 'http://127.0.0.1:8700/images/'),
  ),
  /**
   * A Firestore emulator (`host:port`) that the app's database clients and the first screen talk
   * to instead of the project's database; undefined when none is set.
   */
  firestoreEmulator,
  /**
   * Firestore's REST root, which the web's first screen asks for its rows before the Firebase SDK
   * has arrived (with Firebase settings only); the emulator's own when one is set.
   */
  firestoreRestUrl: read(
    process.env.EXPO_PUBLIC_FIRESTORE_REST_URL,
    emulatorOrigin ? `${emulatorOrigin}/v1` : 'https://firestore.googleapis.com/v1',
  ),
  /** The demo backend's live directory feed, used only in demo mode. */
  demoDirectoryUrl: read(
    process.env.EXPO_PUBLIC_DEMO_DIRECTORY_URL,
    'http://127.0.0.1:8700/directory',
  ),

  // Google's published test ad units, so development never shows live ads.
  bannerAdUnitId: read(
    process.env.EXPO_PUBLIC_ADMOB_BANNER_ID,
    'ca-app-pub-3940256099942544/9214589741',
  ),
  nativeAdUnitId: read(
    process.env.EXPO_PUBLIC_ADMOB_NATIVE_ID,
    'ca-app-pub-3940256099942544/2247696110',
  ),
  /** The name under which the Android side registers the home screen's native ad layout. */
  nativeAdFactoryId: 'listTile',

  /** Smartlook project key (40 lowercase hex digits); empty means no session recording. */
  smartlookProjectKey: read(process.env.EXPO_PUBLIC_SMARTLOOK_KEY, ''),

  androidPackage: read(process.env.EXPO_PUBLIC_ANDROID_PACKAGE, 'com.pelmora.app'),

  /** The app's own link scheme on Android: pelmora://server/<id>. */
  appScheme: 'pelmora',

  /**
   * The https origin the web build is served from (e.g. https://pelmora.example), without a
   * trailing "/"; empty when it has none. Shared links point there, and Android opens them.
   */
  webUrl: read(process.env.EXPO_PUBLIC_WEB_URL, '').replace(/\/+$/, ''),

  /** Builds made for the benchmarks count row renders and open queries for them to read. */
  benchProbes: read(process.env.EXPO_PUBLIC_BENCH_PROBES, '') === '1',
  iosAppStoreId: read(process.env.EXPO_PUBLIC_IOS_APP_STORE_ID, ''),
} as const;

/** Settings of the native build, read by app.config.ts. */
export const buildSettings = {
  admobAndroidAppId: read(
    process.env.EXPO_PUBLIC_ADMOB_ANDROID_APP_ID,
    'ca-app-pub-3940256099942544~3347511713',
  ),
  admobIosAppId: read(
    process.env.EXPO_PUBLIC_ADMOB_IOS_APP_ID,
    'ca-app-pub-3940256099942544~1458002511',
  ),
  googleServicesFile: read(process.env.GOOGLE_SERVICES_FILE, './google-services.json'),
  /** As given, so that a build refuses a value that names no emulator rather than ignore it. */
  firestoreEmulatorHost: emulatorHostText,
} as const;
