/**
 * Builds the lint setup in flat-config form, where later entries override earlier ones for the
 * files they match. The shared Expo rules come first; the entry holding only ignores applies to
 * the whole run, and the rest adjust rules and globals.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'android/*',
      'ios/*',
      'e2e/artifacts/*',
      'bench/results/*',
      '**/*.generated.ts',
      // tslib's own helpers, kept as tslib wrote them.
      'src/util/tslibParts.web.js',
    ],
  },
  { rules: { 'react-hooks/exhaustive-deps': 'error' } },
  {
    files: [
      '*.config.js',
      'babel.config.js',
      'test/*.cjs',
      'scripts/**',
      'dev/**',
      'e2e/**',
      'bench/**',
    ],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['test/**', '**/*.test.ts', '**/*.test.tsx', 'test/*.cjs'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
