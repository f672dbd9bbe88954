/*
 * Checks the order in which start-up calls its services and what happens when one of them fails.
 * The service modules that matter here are replaced by mocks whose implementations push a name
 * onto one shared list, and the tests compare that list after awaiting main. The list is emptied
 * and the mocks are set up again before each test, so a test may override one of them freely.
 */
import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';

import { main } from './main';
import { AppModel } from './scopedModels/appModel';
import { initializeAds } from './services/ads';
import { installGlobalHandlers, setCollectionEnabled } from './services/crashReporting';
import { initFirebase } from './services/firebase';
import { startRecording } from './services/sessionRecording';

// Jest lifts these mock calls above the imports, so main receives the mocks when it loads. The
// rest of expo stays real.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
jest.mock('./services/ads', () => ({ initializeAds: jest.fn() }));
jest.mock('./services/crashReporting');
jest.mock('./services/directory', () => ({ prefetchServers: jest.fn() }));
jest.mock('./services/firebase', () => ({ initFirebase: jest.fn() }));
jest.mock('./services/sessionRecording', () => ({ startRecording: jest.fn() }));
// Only the class is replaced; the module's other exports, such as AppModelProvider, which main
// also imports, remain real.
jest.mock('./scopedModels/appModel', () => ({
  ...jest.requireActual('./scopedModels/appModel'),
  AppModel: jest.fn(),
}));

const steps: string[] = [];
const step = (name: string) => {
  steps.push(name);
};

beforeEach(() => {
  jest.clearAllMocks();
  // Emptied in place, because step holds on to this same array.
  steps.length = 0;
  jest.mocked(initFirebase).mockImplementation(async () => {
    step('firebase');
    return true;
  });
  jest.mocked(initializeAds).mockImplementation(async () => step('ads'));
  jest.mocked(startRecording).mockImplementation(async () => step('recording'));
  // An async function runs up to its first await at once, so the name is recorded when main makes
  // the call, even though main does not wait for the promise.
  jest.mocked(setCollectionEnabled).mockImplementation(async () => step('crash collection'));
  jest.mocked(installGlobalHandlers).mockImplementation(() => step('crash hooks'));
  jest.mocked(AppModel).mockImplementation(() => {
    step('model');
    return { readTheme: async () => step('theme') } as never;
  });
  jest.mocked(registerRootComponent).mockImplementation(() => step('root'));
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('main', () => {
  it('starts the services in order on Android, then the model and the root', async () => {
    await main();
    expect(steps).toEqual([
      'firebase',
      'ads',
      'recording',
      'crash collection',
      'crash hooks',
      'model',
      'theme',
      'root',
    ]);
    expect(startRecording).toHaveBeenCalledWith({
      projectKey: expect.any(String),
      frameRate: 2,
      startNewSession: false,
      startNewSessionAndUser: false,
    });
    expect(setCollectionEnabled).toHaveBeenCalledWith(true);
  });

  it.each(['web', 'ios'] as const)('does not start the ad service on %s', async (os) => {
    // The restoreAllMocks call in afterEach puts the real value back.
    jest.replaceProperty(Platform, 'OS', os);
    await main();
    expect(initializeAds).not.toHaveBeenCalled();
    expect(steps).toEqual([
      'firebase',
      'recording',
      'crash collection',
      'crash hooks',
      'model',
      'theme',
      'root',
    ]);
  });

  it('stops when the Firebase initialisation fails, and says why', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.mocked(initFirebase).mockRejectedValue(new Error('no google-services.json'));
    await main();
    expect(steps).toEqual([]);
    expect(registerRootComponent).not.toHaveBeenCalled();
    // The second argument of console.error is the error itself; the first is the fixed sentence.
    expect(String(error.mock.calls[0]?.[1])).toContain('no google-services.json');
  });

  it('keeps starting when a service that is not waited for fails', async () => {
    jest.mocked(startRecording).mockRejectedValue(new Error('no recorder'));
    jest.mocked(initializeAds).mockRejectedValue(new Error('no ads'));
    await main();
    expect(registerRootComponent).toHaveBeenCalledTimes(1);
  });
});
