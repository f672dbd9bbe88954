// Two projects: "app" runs component and logic tests the way the Android build resolves modules
// (*.native.ts first); "node" runs the integration tests (*.node.test.ts) against real local
// servers: the Firestore emulator, HTTP servers, the demo backend.
const { getAndroidPreset } = require('jest-expo/config/getPlatformPreset');

const { watchPlugins: _watchPlugins, ...android } = getAndroidPreset();

module.exports = {
  projects: [
    {
      ...android,
      displayName: 'app',
      clearMocks: true,
      rootDir: __dirname,
      roots: ['<rootDir>/src'],
      setupFiles: [
        ...(android.setupFiles ?? []),
        'react-native-gesture-handler/jestSetup',
        '<rootDir>/test/setup.ts',
      ],
      setupFilesAfterEnv: ['<rootDir>/test/setupAfterEnv.ts'],
      testPathIgnorePatterns: ['/node_modules/', '\\.node\\.test\\.tsx?$'],
    },
    {
      displayName: 'node',
      rootDir: __dirname,
      roots: [
        '<rootDir>/src',
        '<rootDir>/dev',
        '<rootDir>/plugins',
        '<rootDir>/keeper',
        '<rootDir>/bench',
        '<rootDir>/scripts',
      ],
      testEnvironment: 'node',
      testMatch: ['**/*.node.test.ts'],
      // The settings module's EXPO_PUBLIC_* reads compile to an import of expo's env module.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      setupFiles: ['<rootDir>/test/noEgress.cjs'],
    },
  ],
};
