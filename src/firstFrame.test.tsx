/*
 * Runs `main` with storage, ads, crash reporting and the launch screen under control, then renders
 * the root it registers to see which theme each frame is drawn in. A probe takes the place of the
 * app's root and writes into two module-level records, emptied before each test. Storage begins
 * with the light theme and one favourite, while the model's own default is dark, so one early
 * frame would show up as `dark`. The last cases call `AppModel.readTheme` directly, without a
 * root.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import { listingOf } from '../test/fixtures';
import { main } from './main';
import { AppModel, MEDIA_FAVORITES_KEY, THEME_PREFS_KEY } from './scopedModels/appModel';
import { recordError } from './services/crashReporting';
import type { Preferences } from './services/preferences';
import { hideSplashScreen } from './services/splashScreen';

// The rest of `expo` stays real; registering only records the component, so a test decides when it
// is rendered.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
jest.mock('./services/ads', () => ({ initializeAds: jest.fn(() => Promise.resolve()) }));
jest.mock('./services/crashReporting', () => ({
  installGlobalHandlers: jest.fn(),
  recordError: jest.fn(),
  setCollectionEnabled: jest.fn(() => Promise.resolve()),
}));
jest.mock('./services/directory', () => ({ prefetchServers: jest.fn() }));
jest.mock('./services/sessionRecording', () => ({
  startRecording: jest.fn(() => Promise.resolve()),
}));
jest.mock('./services/splashScreen', () => ({
  holdSplashScreen: jest.fn(),
  hideSplashScreen: jest.fn(),
}));

// The app's root stands in as a probe: it notes the theme of every frame it draws, and the model.
const mockFrames: string[] = [];
const mockShown: { model?: AppModel } = {};
// Jest lifts this call above the imports, so the factory fetches what it needs with
// `requireActual` and may only touch outer variables whose names begin with `mock`.
jest.mock('./app', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const { useAppModel } = jest.requireActual('./scopedModels/appModel');
  return {
    PelmoraApp: function Probe() {
      const model = useAppModel();
      // Pushed while rendering, so a second render adds a second entry even when the theme is the
      // same.
      mockFrames.push(model.theme.name);
      mockShown.model = model;
      return createElement(View, { testID: 'app' });
    },
  };
});

/**
 * Each favourite is a JSON string of its own inside the stored JSON array, hence the second
 * `stringify` where it is saved.
 */
const storedFavourite = JSON.stringify(listingOf('sky-land').toJson());

async function startedRoot(): Promise<ComponentType> {
  await main();
  // `calls[0]` belongs to the current test only because the recorded calls are cleared before each
  // one.
  const Root = jest.mocked(registerRootComponent).mock.calls[0]?.[0];
  if (!Root) throw new Error('no root was registered');
  return Root as ComponentType;
}

beforeEach(async () => {
  // Emptied in place: the probe holds this very array, so a new one would never be filled.
  mockFrames.length = 0;
  delete mockShown.model;
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await AsyncStorage.clear();
  // `1` stands for the light theme and `0` for dark.
  await AsyncStorage.setItem(THEME_PREFS_KEY, '1');
  await AsyncStorage.setItem(MEDIA_FAVORITES_KEY, JSON.stringify([storedFavourite]));
  // The model's one-second delay is a timer; its announcements are real microtasks.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
});

afterEach(() => {
  // The tree goes before real timers come back, or the run hangs.
  cleanup();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the first frame with a light theme stored', () => {
  it('on the web is light: the theme is read before the root is registered', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const Root = await startedRoot();
    render(<Root />);
    // Exactly one entry: a dark first frame or a redraw would make the list longer.
    expect(mockFrames).toEqual(['light']);
  });

  it('on Android is light: nothing is drawn under the launch screen until the theme is in', async () => {
    // The first read of the start is the theme's; it answers when the test says so.
    let answer = () => {};
    // Only the first read is held back; later ones get the mock's usual answer. `answer` does
    // nothing until that read has begun and replaced it.
    jest
      .mocked(AsyncStorage.getItem)
      .mockImplementationOnce(() => new Promise((resolve) => (answer = () => resolve('1'))));
    // This resolves while the theme read is still pending, so on Android `main` must not wait for
    // it.
    const Root = await startedRoot();
    render(<Root />);
    expect(jest.mocked(AsyncStorage.getItem).mock.calls[0]?.[0]).toBe(THEME_PREFS_KEY);
    expect(screen.toJSON()).toBeNull();

    await act(async () => answer());
    expect(mockFrames[0]).toBe('light');
    // The test renderer performs no layout, so `onLayout` stays silent until the event is fired by
    // hand below.
    expect(hideSplashScreen).not.toHaveBeenCalled();

    fireEvent(screen.getByTestId('first-frame'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 860 } },
    });
    expect(hideSplashScreen).toHaveBeenCalled();
  });

  it.each(['web', 'android'] as const)(
    'on %s the favourites still come one second later, and every frame stays light',
    async (os) => {
      jest.replaceProperty(Platform, 'OS', os);
      const Root = await startedRoot();
      render(<Root />);
      // Lets pending promises settle without moving the fake clock, so the second is counted in
      // full afterwards.
      await act(async () => {});
      expect(mockShown.model?.favorites).toEqual([]);

      // 999 ms leaves the list empty and one more makes 1000, which pins the delay to the
      // millisecond.
      await act(() => jest.advanceTimersByTimeAsync(999));
      expect(mockShown.model?.favorites).toEqual([]);
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(mockShown.model?.favorites.map((favorite) => favorite.id)).toEqual(['sky-land']);
      expect(new Set(mockFrames)).toEqual(new Set(['light']));
    },
  );
});

describe('AppModel.readTheme', () => {
  it('lets a theme chosen before its answer win, also over the delayed load', async () => {
    await AsyncStorage.setItem(THEME_PREFS_KEY, '0');
    const model = new AppModel();
    // Not awaited yet: the toggle has to land while the read is under way. It turns the default
    // dark into light, and the stored `0` must not turn it back.
    const read = model.readTheme();
    model.toggleTheme();
    await read;
    expect(model.theme.name).toBe('light');
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(model.theme.name).toBe('light');
    expect(await AsyncStorage.getItem(THEME_PREFS_KEY)).toBe('1');
  });

  // Both cases end with `themeRead` true, since `FirstFrame` would otherwise draw nothing for
  // good. The 7 is passed over without a report; the failed read is recorded once.
  it.each<[string, Partial<Preferences>, number]>([
    ['a stored value that is no theme', { getInt: () => Promise.resolve(7) }, 0],
    ['a store that cannot be read', { getInt: () => Promise.reject(new Error('no storage')) }, 1],
  ])('with %s draws dark', async (_case, store, reports) => {
    const model = new AppModel(store as Preferences);
    await model.readTheme();
    expect([model.themeRead, model.theme.name]).toEqual([true, 'dark']);
    expect(recordError).toHaveBeenCalledTimes(reports);
  });
});
