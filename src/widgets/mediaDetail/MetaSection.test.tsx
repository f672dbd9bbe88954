/*
 * Renders MetaSection inside the app's test shell and checks its rows, copy buttons, snackbar
 * messages, game hand-off and banner slot. Each test builds an envelope from the skyLand fixture,
 * renders it through renderSection, presses buttons by testID and then reads the snackbar or the
 * mocks' recorded calls. The clipboard is mocked here, while the hand-off's viewInPackage has to
 * be a jest mock already, since jest.mocked changes only its type. The mocks, the stored data and
 * the list of banner ads are shared by the tests, so they are reset before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { setStringAsync } from 'expo-clipboard';
import { Platform } from 'react-native';

import { viewInPackage } from '../../../modules/game-handoff';
import { bannerAds, resetAdsMock } from '../../../test/googleMobileAdsMock';
import { listingOf, skyLand } from '../../../test/fixtures';
import { renderInApp } from '../../../test/render';
import type { Locale } from '../../l10n';
import { MetaSection, type MetaEnvelope, type MetaSource } from './MetaSection';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

const launch = jest.mocked(viewInPackage);
const clipboard = jest.mocked(setStringAsync);

const ENGLISH: Locale = { languageCode: 'en', countryCode: '' };
const RUSSIAN: Locale = { languageCode: 'ru', countryCode: '' };

/**
 * The changes are spread last and win over the fixture: envelope({ online: false }) is Sky Land
 * with only its status altered.
 */
const envelope = (changes: MetaSource = {}): MetaEnvelope => ({
  _id: 'sky-land',
  _source: { ...skyLand, ...changes },
});

/** Lets the banner slot's asynchronous answer land inside act. */
const settle = () => act(async () => {});

/**
 * The wait after rendering lets the banner's state update land before a test looks at the tree.
 * The render result is handed back so that a test can reach the model behind the block.
 */
async function renderSection(meta: MetaEnvelope, locale: Locale = ENGLISH) {
  const rendered = await renderInApp(<MetaSection envelope={meta} />, { locale });
  await settle();
  return rendered;
}

/**
 * Matches come back in tree order, so comparing this array checks the order of the rows as well as
 * their presence. With no row at all the query throws instead of giving an empty list.
 */
const rowKeys = () =>
  screen.getAllByTestId(/^meta-row-/).map((row) => row.props.testID.replace('meta-row-', ''));

/**
 * Throws unless exactly one snackbar with exactly one non-empty text is up, so every use also
 * checks that messages do not pile up.
 */
const snackbarText = () => within(screen.getByTestId('snackbar')).getByText(/./).props.children;

beforeEach(async () => {
  await AsyncStorage.clear();
  resetAdsMock();
  // mockReset drops the recorded calls and any rejection an earlier test set up; the success
  // default then has to be put back, because a bare mock returns undefined and not a promise.
  launch.mockReset().mockResolvedValue(undefined);
  clipboard.mockReset().mockResolvedValue(true);
});

// Also undoes jest.replaceProperty, so the platform set to 'web' in one test does not carry over
// into the next.
afterEach(() => jest.restoreAllMocks());

describe('MetaSection rows', () => {
  it.each([
    ['English, online', ENGLISH, true, 'Server Status:', 'Online'],
    ['English, offline', ENGLISH, false, 'Server Status:', 'Offline'],
    ['Russian, online', RUSSIAN, true, 'Состояние сервера:', 'Online'],
    ['Russian, offline', RUSSIAN, false, 'Состояние сервера:', 'Offline'],
  ])('labels the status in %s and words it in English', async (_l, locale, online, label, word) => {
    await renderSection(envelope({ online }), locale);
    const row = within(screen.getByTestId('meta-row-online'));
    expect(row.getByText(label)).toBeOnTheScreen();
    expect(row.getByText(word)).toBeOnTheScreen();
  });

  it('shows all five rows in order with the values unchanged', async () => {
    await renderSection(envelope());
    expect(rowKeys()).toEqual(['domain_name', 'port', 'online_players', 'online', 'version']);
    expect(within(screen.getByTestId('meta-row-port')).getByText('19132')).toBeOnTheScreen();
  });

  // One case removes the key and the other keeps it with null, because the block must treat both
  // as absent. Five rows less one leaves four.
  it.each([
    ['a missing version', (({ version: _v, ...rest }) => rest)(skyLand), 'version'],
    ['a null player count', { ...skyLand, online_players: null }, 'online_players'],
  ])('leaves out the row of %s and nothing else', async (_case, partial, absent) => {
    await renderSection({ _id: 'sky-land', _source: partial });
    const keys = rowKeys();
    expect(keys).toHaveLength(4);
    expect(keys).not.toContain(absent);
  });
});

describe('MetaSection copy buttons', () => {
  it.each([
    ['English', ENGLISH, 'Copy domain to clipboard', 'Copy port to clipboard'],
    ['Russian', RUSSIAN, 'Копировать домен в буфер обмена', 'Копировать порт в буфер обмена'],
  ])('name the lower-cased label in %s', async (_l, locale, domainText, portText) => {
    await renderSection(envelope(), locale);
    expect(within(screen.getByTestId('copy-domain_name')).getByText(domainText)).toBeOnTheScreen();
    expect(within(screen.getByTestId('copy-port')).getByText(portText)).toBeOnTheScreen();
  });

  // The arrangements are functions because the table is built before beforeEach runs; a mock set
  // up directly in the table would be wiped by the reset.
  it.each([
    ['succeeds', () => clipboard.mockResolvedValue(true)],
    ['fails', () => clipboard.mockRejectedValue(new Error('clipboard unavailable'))],
  ])(
    'puts exactly the port on the clipboard and confirms when the write %s',
    async (_case, arrange) => {
      arrange();
      await renderSection(envelope());
      fireEvent.press(screen.getByTestId('copy-port'));
      await settle();
      // Comparing the whole call list proves a single write, made with the bare text and no label.
      // The confirmation does not wait for that write, so a rejected one gives the same message.
      expect(clipboard.mock.calls).toEqual([['19132']]);
      expect(snackbarText()).toBe('Copied to Clipboard 19132');
    },
  );
});

describe('MetaSection messages', () => {
  it('a copy while the last message is up replaces it at once, for its own 4 s', async () => {
    await renderSection(envelope());
    // Switched on only after the render, whose waiting uses real timers; from here on the
    // snackbar's timeout moves only when the test advances it.
    jest.useFakeTimers();
    fireEvent.press(screen.getByTestId('copy-domain_name'));
    expect(snackbarText()).toBe('Copied to Clipboard skyhost');
    act(() => jest.advanceTimersByTime(3_000));

    fireEvent.press(screen.getByTestId('copy-port'));
    expect(screen.getAllByTestId('snackbar')).toHaveLength(1);
    expect(snackbarText()).toBe('Copied to Clipboard 19132');
    // The first message would have ended at 4,000 ms. The second starts at 3,000, so at 6,900 it
    // must still be up, and at 7,000 its own 4 s are over.
    act(() => jest.advanceTimersByTime(3_900));
    expect(snackbarText()).toBe('Copied to Clipboard 19132');
    act(() => jest.advanceTimersByTime(100));
    expect(screen.queryByTestId('snackbar')).toBeNull();

    // The tree goes before real timers come back, or the run hangs.
    screen.unmount();
    jest.useRealTimers();
  });
});

describe('MetaSection hand-off', () => {
  it('launches anew on every press and tells the user when the game cannot take the server', async () => {
    // The button is drawn only when Platform.OS is 'android', so this test relies on the test
    // environment reporting that.
    launch.mockRejectedValue(new Error('No Activity found to handle Intent'));
    await renderSection(envelope());
    fireEvent.press(screen.getByTestId('save-to-mcpe'));
    // Pressed again before the first launch has settled, which shows that a pending launch does
    // not block the next.
    fireEvent.press(screen.getByTestId('save-to-mcpe'));
    await settle();

    expect(launch).toHaveBeenCalledTimes(2);
    // The address carries the server's name, a bar, then host and port joined by a colon; the
    // second argument is the package that is to open it.
    expect(launch).toHaveBeenCalledWith(
      'minecraft://?addExternalServer=Sky Land|skyhost:19132',
      'com.mojang.minecraftpe',
    );
    // Both launches fail and each one posts this message, yet only one snackbar is found because
    // the later replaces the earlier.
    expect(snackbarText()).toBe('MCPE not found and unable to save.');
    expect(screen.getByTestId('meta-section')).toBeOnTheScreen();
  });

  it('shows no hand-off button off Android, only the copy buttons', async () => {
    // Replaced before rendering, since the block reads Platform.OS while it draws.
    jest.replaceProperty(Platform, 'OS', 'web');
    await renderSection(envelope());
    expect(screen.queryByTestId('save-to-mcpe')).toBeNull();
    expect(screen.getByTestId('copy-domain_name')).toBeOnTheScreen();
    expect(screen.getByTestId('copy-port')).toBeOnTheScreen();
  });
});

describe('MetaSection banner slot', () => {
  it('asks for a fresh banner on each redraw by the model and releases the old one', async () => {
    const { model } = await renderSection(envelope());
    expect(bannerAds).toHaveLength(1);

    const listing = listingOf('sky-land');
    // The envelope stays the same object, so memo alone would skip the redraw; it comes from the
    // block's own subscription to the model, whose new version becomes the banner's key and forces
    // a remount.
    await act(async () => model.toggleFavorites(listing));
    await settle();

    expect(bannerAds).toHaveLength(2);
    // The first banner was unmounted exactly once and its replacement is still mounted.
    expect(bannerAds.map((ad) => ad.unmounted)).toEqual([1, 0]);
  });
});
