/*
 * Follows the start count from storage to the rating dialog: first the counter alone, then the
 * home screen on several platforms, then the dialog's buttons. Storage is shared by all of these,
 * so it is emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { renderInApp } from '../../../test/render';
import { config } from '../../config';
import { openStoreReview } from '../../services/storeReview';
import { APP_OPEN_KEY, checkAppOpen } from './checkAppOpen';
import { HomePage } from './HomePage';
import { RateAppDialog } from './RateAppDialog';

// Only the call that opens the store is faked. The real hasStorePage stays, since the platform
// cases below depend on its answer.
jest.mock('../../services/storeReview', () => ({
  ...jest.requireActual('../../services/storeReview'),
  openStoreReview: jest.fn(() => Promise.resolve()),
}));
jest.mock('../../services/directory', () => ({
  watchServers: jest.fn(() => () => {}),
  heldServers: jest.fn(),
}));

beforeEach(() => AsyncStorage.clear());

describe('checkAppOpen', () => {
  it('asks on the third start only and counts every start', async () => {
    const asked: boolean[] = [];
    // Each start reads the count the one before it wrote, so they run in turn. The third reads 2,
    // stores 3 and is the one that gives true.
    for (let start = 1; start <= 5; start++) asked.push(await checkAppOpen());
    expect(asked).toEqual([false, false, true, false, false]);
    expect(await AsyncStorage.getItem(APP_OPEN_KEY)).toBe('5');
  });

  it('counts on from a stored count without asking again', async () => {
    await AsyncStorage.setItem(APP_OPEN_KEY, '41');
    expect(await checkAppOpen()).toBe(false);
    expect(await AsyncStorage.getItem(APP_OPEN_KEY)).toBe('42');
  });
});

describe('the rating prompt on the home screen', () => {
  // Puts back the platform and the store id that each case replaces.
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, typeof Platform.OS, string, boolean]>([
    ['Android', 'android', '', true],
    ['iOS with its store id', 'ios', '1234567890', true],
    ['iOS without a store id', 'ios', '', false],
    ['the web', 'web', '1234567890', false],
  ])('on the third start on %s (%s)', async (_case, os, storeId, shown) => {
    jest.replaceProperty(Platform, 'OS', os);
    jest.replaceProperty(config, 'iosAppStoreId', storeId);
    // Two earlier starts, so mounting the home screen counts as the third.
    await AsyncStorage.setItem(APP_OPEN_KEY, '2');
    await renderInApp(<HomePage />);
    // Lets the count's promise resolve and the dialog's state update land before the query.
    await act(async () => {});
    expect(screen.queryByText('Rate this app') !== null).toBe(shown);
    // The start is counted before the store page is looked at, so the count rises even where no
    // prompt shows.
    expect(await AsyncStorage.getItem(APP_OPEN_KEY)).toBe('3');
  });
});

describe('RateAppDialog', () => {
  it.each([
    ['Rate Now', 1],
    ['Close', 0],
  ])('speaks English in Russian too, and "%s" closes it', async (button, reviews) => {
    const onClose = jest.fn();
    await renderInApp(<RateAppDialog visible onClose={onClose} />, {
      locale: { languageCode: 'ru', countryCode: '' },
    });
    expect(screen.getByText('Rate this app')).toBeOnTheScreen();
    expect(
      screen.getByText(
        "If you enjoy using this app would you mind taking a moment to rate it? It won't take more than a minute. Thank you for your support.",
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText(button));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Both buttons close the dialog once, but only the first opens the store.
    expect(openStoreReview).toHaveBeenCalledTimes(reviews);
  });
});
