// Expo inlines the EXPO_PUBLIC_* settings when it transforms a module, and Metro's cache does
// not know that: a build with other settings would reuse the old values. Keying the cache on
// the settings makes each set of settings build with its own.
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const settings = Object.entries(process.env)
  .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
  .sort(([a], [b]) => a.localeCompare(b));
config.cacheVersion = createHash('sha256').update(JSON.stringify(settings)).digest('hex');

// FlashList's measurements of its parent and content on the web, cached (see the module's note).
// Only FlashList's own import is sent there; the module itself reaches the original.
const flashListMeasure = path.join(__dirname, 'src', 'util', 'flashListMeasure.web.ts');
// On the web the app's pictures are the browser's own (src/util/webImage.tsx says why), and the
// two builds of tslib (one for require, one for import) are one, as the start-up scripts hold it.
const webImage = path.join(__dirname, 'src', 'util', 'webImage.tsx');
const tslib = require.resolve('tslib/tslib.js');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'expo-image')
    return { type: 'sourceFile', filePath: webImage };
  if (platform === 'web' && moduleName === 'tslib') return { type: 'sourceFile', filePath: tslib };
  if (
    platform === 'web' &&
    /^\.\.?\/utils\/measureLayout$/.test(moduleName) &&
    context.originModulePath.includes(`${path.sep}@shopify${path.sep}flash-list${path.sep}`)
  )
    return { type: 'sourceFile', filePath: flashListMeasure };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
