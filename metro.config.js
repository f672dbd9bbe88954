// Expo inlines the EXPO_PUBLIC_* settings when it transforms a module, and Metro's cache does
// not know that: a build with other settings would reuse the old values. Keying the cache on
// the settings makes each set of settings build with its own.
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The bench builds the app once more without the detail screen's history section, to say what the
// section costs the screen's chunk, and once with its start-up scripts loaded but the app not
// started, to say how soon the page can be interactive with them; those builds are keyed apart too.
const WITHOUT_HISTORY = 'BENCH_WITHOUT_HISTORY_SECTION';
const SCRIPTS_ONLY = 'BENCH_SCRIPTS_ONLY';
const settings = Object.entries(process.env)
  .filter(
    ([name]) =>
      name.startsWith('EXPO_PUBLIC_') || name === WITHOUT_HISTORY || name === SCRIPTS_ONLY,
  )
  .sort(([a], [b]) => a.localeCompare(b));
config.cacheVersion = createHash('sha256').update(JSON.stringify(settings)).digest('hex');

// FlashList's measurements of its parent and content on the web, cached (see the module's note).
// Only FlashList's own import is sent there; the module itself reaches the original.
const flashListMeasure = path.join(__dirname, 'src', 'util', 'flashListMeasure.web.ts');
// On the web the app's pictures are the browser's own (src/util/webImage.tsx says why), and the
// two builds of tslib (one for require, one for import) are one, in the one chunk that takes it;
// FlashList and RxJS take only the helpers they call (see the module's note).
const webImage = path.join(__dirname, 'src', 'util', 'webImage.tsx');
const tslib = require.resolve('tslib/tslib.js');
const tslibParts = path.join(__dirname, 'src', 'util', 'tslibParts.web.js');
const rxjs = `${path.sep}rxjs${path.sep}`;
// On the web, FlashList's and the stack navigator's interaction manager's React Native: only the
// parts they use (see the module's note). Expo's own resolver has named React Native for Web's
// index by then.
const reactNativeParts = path.join(__dirname, 'src', 'util', 'reactNativeParts.web.ts');
const flashList = `${path.sep}@shopify${path.sep}flash-list${path.sep}`;
// The app's own imports of FlashList, on the web: the list alone (see the module's note).
const flashListParts = path.join(__dirname, 'src', 'util', 'flashListParts.web.ts');
const appSource = path.join(__dirname, 'src') + path.sep;
const stackInteractions = path.join(
  '@react-navigation',
  'stack',
  'lib',
  'module',
  'views',
  'InteractionManager.js',
);
const wholeReactNative = new Set([
  'react-native',
  'react-native-web',
  'react-native-web/dist/index',
]);
// On the web, the navigators' colour arithmetic without the whole colour library (see the module's
// note). Only their own imports are sent there.
const navigationColor = path.join(__dirname, 'src', 'util', 'navigationColor.web.ts');
const navigation = `${path.sep}@react-navigation${path.sep}`;
const noHistorySection = path.join(__dirname, 'bench', 'noHistorySection.tsx');
const scriptsOnlyStart = path.join(__dirname, 'bench', 'scriptsOnlyStart.ts');
const entry = path.join(__dirname, 'index.ts');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    process.env[WITHOUT_HISTORY] === '1' &&
    moduleName === './HistorySection' &&
    context.originModulePath.endsWith(path.join('mediaDetail', 'DetailContent.tsx'))
  )
    return { type: 'sourceFile', filePath: noHistorySection };
  if (
    process.env[SCRIPTS_ONLY] === '1' &&
    moduleName === './src/start' &&
    context.originModulePath === entry
  )
    return { type: 'sourceFile', filePath: scriptsOnlyStart };
  if (platform === 'web' && moduleName === 'expo-image')
    return { type: 'sourceFile', filePath: webImage };
  const origin = context.originModulePath;
  if (platform === 'web' && moduleName === 'tslib')
    return {
      type: 'sourceFile',
      filePath: origin.includes(flashList) || origin.includes(rxjs) ? tslibParts : tslib,
    };
  if (platform === 'web' && moduleName === '@shopify/flash-list' && origin.startsWith(appSource))
    return { type: 'sourceFile', filePath: flashListParts };
  if (platform === 'web' && moduleName === 'color' && origin.includes(navigation))
    return { type: 'sourceFile', filePath: navigationColor };
  if (
    platform === 'web' &&
    wholeReactNative.has(moduleName) &&
    (origin.includes(flashList) || origin.endsWith(stackInteractions))
  )
    return { type: 'sourceFile', filePath: reactNativeParts };
  if (
    platform === 'web' &&
    /^\.\.?\/utils\/measureLayout$/.test(moduleName) &&
    origin.includes(flashList)
  )
    return { type: 'sourceFile', filePath: flashListMeasure };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
