// Mocks for the native modules that have no JavaScript side under Jest. Tests that need to see or
// steer a service replace these with jest.mocked(...) or their own jest.mock of the service module.

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// FlashList measures its parent natively; without this it mounts every row under Jest.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  return {
    ...actual,
    measureParentSize: jest.fn(() => ({ x: 0, y: 0, width: 400, height: 800 })),
    measureFirstChildLayout: jest.fn(() => ({ x: 0, y: 0, width: 400, height: 800 })),
    measureItemLayout: jest.fn(() => ({ x: 0, y: 0, width: 400, height: 360 })),
  };
});

jest.mock('@react-native-firebase/app', () => ({
  __esModule: true,
  getApp: jest.fn(() => ({ name: '[DEFAULT]' })),
}));

jest.mock('@react-native-firebase/analytics', () => ({
  __esModule: true,
  getAnalytics: jest.fn(() => ({})),
  logScreenView: jest.fn(() => Promise.resolve()),
}));

jest.mock('@react-native-firebase/crashlytics', () => ({
  __esModule: true,
  getCrashlytics: jest.fn(() => ({})),
  recordError: jest.fn(),
  log: jest.fn(),
  setCrashlyticsCollectionEnabled: jest.fn(() => Promise.resolve()),
}));

jest.mock('@react-native-firebase/firestore', () => ({ __esModule: true }));

jest.mock('react-native-smartlook-analytics', () => ({
  __esModule: true,
  default: {
    instance: {
      start: jest.fn(() => Promise.resolve()),
      preferences: {
        setProjectKey: jest.fn(() => Promise.resolve()),
        setFrameRate: jest.fn(() => Promise.resolve()),
      },
    },
  },
}));

jest.mock('react-native-google-mobile-ads', () => require('./googleMobileAdsMock'));

// Icon fonts count as loaded, so icons render at once instead of updating after the test.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

// The app's own native module for handing a server to the game.
jest.mock('../modules/game-handoff', () => ({ viewInPackage: jest.fn(() => Promise.resolve()) }));

// The device is online, and stays so, unless a test steers services/connectivity itself.
jest.mock('expo-network', () => ({
  addNetworkStateListener: () => ({ remove: () => {} }),
  getNetworkStateAsync: () => Promise.resolve({ isConnected: true, isInternetReachable: true }),
}));

// UDP for the live status: sockets a test answers through test/fakeUdp, and a resolver that
// takes every host name to a documentation address of its own.
jest.mock('react-native-udp', () => require('./fakeUdp'));
jest.mock('../modules/host-lookup', () => ({
  lookupHost: jest.fn((host: string) =>
    Promise.resolve([{ address: `192.0.2.${host.length % 250}`, family: 4 }]),
  ),
}));

// React Native's deprecation notice, printed when the stack navigator loads, says nothing here.
const warn = console.warn.bind(console);
console.warn = (message: unknown, ...rest: unknown[]) => {
  if (String(message).startsWith('InteractionManager has been deprecated')) return;
  warn(message, ...rest);
};

// The detail screen's history section asks the demo backend, which no component test runs; a test
// of the section hands it its weeks itself.
jest.mock('../src/services/directory/watchServerHistory', () => ({
  watchServerHistory: jest.fn(() => () => undefined),
}));
