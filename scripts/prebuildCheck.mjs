// Checks that the native Android project can be generated from the app config and its plugins,
// in a throw-away copy of the project, and what a release build of it may do: the permissions it
// asks for, the hosts it may reach over plain HTTP and the links it opens. An APK needs the Android SDK, which these
// machines lack; `npx expo run:android` or an EAS build makes one where it is.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const require = createRequire(import.meta.url);
const root = process.cwd();
const skipped = /^(node_modules|\.git|android|ios|\.expo|dist.*|e2e\/artifacts|bench\/results)$/;

/** What only a release manifest may ask for; the SDKs' own library manifests add theirs later. */
const RELEASE_PERMISSIONS = ['android.permission.INTERNET'];
const BLOCKED_PERMISSIONS = [
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.CHANGE_WIFI_MULTICAST_STATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/**
 * Two builds: the demo build with the default settings, whose three services share one plain
 * HTTP host and which has no web host, and a deployment whose search is HTTPS, whose image store
 * is plain HTTP on a host of its own, and whose web build has a host (so Android opens its links).
 * The plugin's own tests cover the host list for many more settings.
 */
const BUILDS = [
  { name: 'demo defaults', env: {}, cleartextHosts: ['127.0.0.1'] },
  {
    name: 'HTTPS search, plain HTTP image store, a web host',
    env: {
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'pelmora-check',
      GOOGLE_SERVICES_FILE: './dev/google-services.demo.json',
      EXPO_PUBLIC_SEARCH_ENDPOINT: 'https://search.example.org/servers/_search',
      EXPO_PUBLIC_IMAGE_STORE_URL: 'http://Images.Example.net:8080/banners/',
      EXPO_PUBLIC_WEB_URL: 'https://pelmora.example',
    },
    cleartextHosts: ['images.example.net'],
    webHost: 'pelmora.example',
  },
];

const same = (a, b) => JSON.stringify(a) === JSON.stringify(b);

function fail(build, what, seen, expected) {
  throw new Error(
    `prebuild (${build.name}): ${what} ${JSON.stringify(seen)}, expected ${JSON.stringify(expected)}`,
  );
}

function read(file) {
  if (!existsSync(file)) throw new Error(`prebuild output lacks ${file}`);
  return readFileSync(file, 'utf8');
}

/** The permissions a manifest asks for, and those it removes from what libraries ask for. */
function permissionsOf(manifest) {
  const asked = [];
  const removed = [];
  for (const [element] of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(element)?.[1];
    (/tools:node="remove"/.test(element) ? removed : asked).push(name);
  }
  return { asked: asked.sort(), removed: removed.sort() };
}

/** The manifest's intent filters that open links (VIEW, BROWSABLE), with their data elements. */
function linkFilters(manifest) {
  return [...manifest.matchAll(/<intent-filter\b([^>]*)>([\s\S]*?)<\/intent-filter>/g)]
    .filter(
      ([, , body]) =>
        body.includes('android.intent.action.VIEW') &&
        body.includes('android.intent.category.BROWSABLE'),
    )
    .map(([, attributes, body]) => ({
      autoVerify: /android:autoVerify="true"/.test(attributes),
      data: [...body.matchAll(/<data\b([^>]*)\/>/g)].map(([, data]) =>
        Object.fromEntries(
          [...data.matchAll(/android:(\w+)="([^"]*)"/g)].map(([, name, value]) => [name, value]),
        ),
      ),
    }));
}

/** pelmora:// links always; a verified app-link filter for the web host only when it is set. */
function checkLinks(manifest, build) {
  const filters = linkFilters(manifest);
  if (!filters.some((filter) => filter.data.some((data) => data.scheme === 'pelmora')))
    throw new Error(`prebuild (${build.name}): no intent filter for pelmora:// links`);
  const appLinks = filters.filter((filter) => filter.autoVerify);
  const hosts = [
    ...new Set(appLinks.flatMap((filter) => filter.data.map((data) => data.host))),
  ].filter(Boolean);
  const expected = build.webHost === undefined ? [] : [build.webHost];
  if (!same(hosts, expected)) fail(build, 'app-link hosts', hosts, expected);
  if (
    build.webHost !== undefined &&
    !appLinks.some((filter) =>
      filter.data.some((data) => data.scheme === 'https' && data.pathPrefix === '/server/'),
    )
  ) {
    throw new Error(`prebuild (${build.name}): the app-link filter lacks /server/ links`);
  }
}

function checkBuild(work, build) {
  const app = join(work, 'android/app');
  const manifest = read(join(app, 'src/main/AndroidManifest.xml'));
  for (const text of [
    'com.google.android.gms.ads.APPLICATION_ID',
    'android:networkSecurityConfig',
    // The launch screen that start-up holds until the first frame.
    '@style/Theme.App.SplashScreen',
  ]) {
    if (!manifest.includes(text))
      throw new Error(`prebuild (${build.name}): manifest lacks ${text}`);
  }
  if (!read(join(app, 'build.gradle')).includes('com.google.gms.google-services')) {
    throw new Error(`prebuild (${build.name}): build.gradle lacks the google-services plugin`);
  }

  const { asked, removed } = permissionsOf(manifest);
  if (!same(asked, RELEASE_PERMISSIONS))
    fail(build, 'release permissions', asked, RELEASE_PERMISSIONS);
  if (!same(removed, BLOCKED_PERMISSIONS))
    fail(build, 'blocked permissions', removed, BLOCKED_PERMISSIONS);

  checkLinks(manifest, build);

  const security = read(join(app, 'src/main/res/xml/network_security_config.xml'));
  if (!security.includes('<base-config cleartextTrafficPermitted="false" />')) {
    throw new Error(`prebuild (${build.name}): the release config allows cleartext to every host`);
  }
  const hosts = [...security.matchAll(/<domain includeSubdomains="false">([^<]+)<\/domain>/g)].map(
    (match) => match[1],
  );
  if (!same(hosts, build.cleartextHosts))
    fail(build, 'cleartext hosts', hosts, build.cleartextHosts);
}

function checkLinked(work) {
  const linked = spawnSync(
    process.execPath,
    [
      require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js'),
      'resolve',
      '--platform',
      'android',
      '--json',
    ],
    { cwd: work, encoding: 'utf8', timeout: 60_000 },
  );
  const expoModules = JSON.parse(linked.stdout).modules.map((m) => m.packageName);
  for (const name of ['game-handoff', 'host-lookup']) {
    if (!expoModules.includes(name))
      throw new Error(`${name} is not linked into the Android build`);
  }
  // react-native-udp is a React Native package of the older kind, served to the new architecture
  // by its interop layer: it is linked through React Native's own autolinking.
  const community = spawnSync(
    process.execPath,
    [
      require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js'),
      'react-native-config',
      '--platform',
      'android',
      '--json',
    ],
    { cwd: work, encoding: 'utf8', timeout: 60_000 },
  );
  const packages = JSON.parse(community.stdout).dependencies;
  // react-native-svg draws the detail screen's history chart; it is linked the same way.
  for (const name of ['react-native-udp', 'react-native-svg']) {
    if (!packages[name]?.platforms?.android?.packageInstance) {
      throw new Error(`${name} is not linked into the Android build`);
    }
  }
}

function prebuild(build) {
  const work = mkdtempSync(join(tmpdir(), 'pelmora-prebuild-'));
  try {
    cpSync(root, work, {
      recursive: true,
      filter: (source) => !skipped.test(source.slice(root.length + 1)),
    });
    symlinkSync(resolve(root, 'node_modules'), join(work, 'node_modules'), 'dir');
    const env = { ...process.env, CI: '1' };
    for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_')) delete env[key];
    const result = spawnSync(
      process.execPath,
      [require.resolve('expo/bin/cli'), 'prebuild', '--platform', 'android', '--no-install'],
      { cwd: work, stdio: 'inherit', env: { ...env, ...build.env }, timeout: 180_000 },
    );
    if (result.status !== 0) {
      throw new Error(`expo prebuild (${build.name}) failed (${result.status ?? result.signal})`);
    }
    checkBuild(work, build);
    if (build === BUILDS[0]) checkLinked(work);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

for (const build of BUILDS) prebuild(build);
console.log(
  `Android prebuild: ${BUILDS.length} builds generate with the game hand-off, host lookup, UDP and SVG modules; a release ` +
    `asks only for ${RELEASE_PERMISSIONS.join(', ')} and allows plain HTTP only to its settings' hosts; ` +
    'each opens pelmora:// links, and https links of its web host when one is set.',
);
