// Expo inlines the EXPO_PUBLIC_* settings when it transforms a module, and Metro's cache does
// not know that: a build with other settings would reuse the old values. Keying the cache on
// the settings makes each set of settings build with its own.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const settings = Object.entries(process.env)
  .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
  .sort(([a], [b]) => a.localeCompare(b));
config.cacheVersion = createHash('sha256').update(JSON.stringify(settings)).digest('hex');

module.exports = config;
