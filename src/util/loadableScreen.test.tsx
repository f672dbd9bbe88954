/*
 * Runs `loadableScreen` in a real stack navigator, under the app's own `screenLayout`, to check
 * what a user meets when a screen's code cannot be fetched. Each test gives `openLoadable` a fake
 * `load`; its rejection is thrown while drawing, and the tests read and press the error view shown
 * instead. A new fetch starts from the Retry button or from the callback handed to the mocked
 * `onConnectionRegained`. `settle` has to run after each such step before the screen is read.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { screenLayout } from '../app';
import { LocalizationContext, S } from '../l10n';
import { AppModel, AppModelProvider } from '../scopedModels/appModel';
import { onConnectionRegained } from '../services/connectivity';
import { loadableScreen } from './loadableScreen';

jest.mock('../services/crashReporting');
// No reconnection happens by itself here: the mock only records the callback it is given, for a
// test to call, and returns an empty unsubscribe function.
jest.mock('../services/connectivity', () => ({
  isOffline: jest.fn(() => false),
  onConnectionRegained: jest.fn(() => () => {}),
}));

const Stack = createStackNavigator();
/**
 * The zero timeout fires after the pending promise callbacks, so a settled `load` and the state
 * updates that follow it are flushed inside act.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/** A stack of home and one screen whose code comes from `load`, opened on the screen. */
async function openLoadable(load: jest.Mock) {
  const { Screen } = loadableScreen(load);
  const strings = await S.load({ languageCode: 'en', countryCode: '' });
  const model = new AppModel();
  await model.load();
  render(
    <AppModelProvider model={model}>
      <LocalizationContext value={strings}>
        <NavigationContainer>
          <Stack.Navigator
            initialRouteName="loaded"
            screenLayout={screenLayout}
            screenOptions={{ headerShown: false }}
          >
            <Stack.Screen name="/" component={() => <Text>home screen</Text>} />
            <Stack.Screen name="loaded" component={Screen} />
          </Stack.Navigator>
        </NavigationContainer>
      </LocalizationContext>
    </AppModelProvider>,
  );
  await settle();
}

const offline = () => Promise.reject(new Error('Loading module /_expo/detail.js failed.'));
const Detail = () => <Text>detail screen</Text>;

// React logs errors that reach an error boundary, and these tests cause them on purpose.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));

describe('a screen whose code cannot be fetched', () => {
  it('shows an app bar with Back and a Retry that fetches the code anew', async () => {
    const load = jest.fn().mockImplementationOnce(offline).mockResolvedValue(Detail);
    await openLoadable(load);
    expect(screen.getByText('This screen could not be loaded. Check your internet connection.'));
    expect(screen.getByLabelText('Back')).toBeTruthy();

    fireEvent.press(screen.getByTestId('screen-error-retry'));
    await settle();
    expect(screen.getByText('detail screen')).toBeTruthy();
    // One failed call and one from Retry: if the rejected promise were kept, the second call would
    // never be made.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('starts on Back and says why; after a retry that fails too, starts on Retry', async () => {
    const focused = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    const load = jest.fn(offline);
    await openLoadable(load);
    const message = 'This screen could not be loaded. Check your internet connection.';
    // The control each focus event went to, by its label.
    const focusedLabels = () =>
      focused.mock.calls.map(
        ([target, event]) =>
          `${event} ${(target as unknown as { props: { accessibilityLabel?: string } }).props.accessibilityLabel}`,
      );
    expect(focusedLabels()).toEqual(['focus Back']);
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenLastCalledWith(message);
    expect(screen.getByTestId('screen-error')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('screen-error-retry'));
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledTimes(2);
    expect(focusedLabels()).toEqual(['focus Back', 'focus Retry']);
  });

  it('tries again by itself when the connection comes back', async () => {
    const load = jest.fn().mockImplementationOnce(offline).mockResolvedValue(Detail);
    await openLoadable(load);
    // The last registration is the one from this test's error view; its first argument is the
    // callback to run.
    const [[regained]] = jest.mocked(onConnectionRegained).mock.calls.slice(-1) as [[() => void]];
    act(() => regained());
    await settle();
    expect(screen.getByText('detail screen')).toBeTruthy();
  });

  it('goes back home from an error view that was opened first', async () => {
    // `loaded` is the stack's initial route, so no screen lies beneath it to pop, and Back has to
    // bring up home another way.
    await openLoadable(jest.fn(offline));
    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(screen.getByText('home screen')).toBeTruthy();
  });
});
