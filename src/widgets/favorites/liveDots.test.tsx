/*
 * Follows the live dots of favourite rows from checking to their result, over a fake UDP layer and
 * a fake clock. The test decides which address answers, draws the screen, then moves the clock and
 * reads each dot's state from the end of its row button's label, and finally from the dot's
 * colour.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, cleanup, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { advertisement } from '../../../test/bedrockResponder';
import { fakeUdp } from '../../../test/fakeUdp';
import { listingOf } from '../../../test/fixtures';
import { renderInApp } from '../../../test/render';
import { AppModel } from '../../scopedModels/appModel';
import { ANSWERING_GREEN, SILENT_RED } from '../utilviews/LiveDot';
import { FavoriteScreen } from './FavoriteScreen';

/**
 * Advances in steps of 10 ms, each in its own async act, so promises and renders set off by one
 * timer can run before the next step. The loop includes both ends: settle(0) moves the clock 10
 * ms, settle(20) 30 ms.
 */
async function settle(ms = 0) {
  for (let step = 0; step <= ms; step += 10) await act(async () => jest.advanceTimersByTime(10));
}

/** What the favourite's row says last: its dot's state. */
const label = (id: string) =>
  (
    within(screen.getByTestId(`server-${id}`)).getByRole('button').props
      .accessibilityLabel as string
  )
    .split(', ')
    .at(-1);
const colour = (id: string) =>
  StyleSheet.flatten(
    screen.getByTestId(`live-dot-${id}`, { includeHiddenElements: true }).props.style,
  ).backgroundColor;

beforeEach(async () => {
  jest.useFakeTimers();
  fakeUdp.reset();
  await AsyncStorage.clear();
});

// Unmounting comes before the real timers return, so timers the screen clears on unmount are
// cleared on the fake clock that holds them.
afterEach(() => {
  cleanup();
  jest.useRealTimers();
});

describe('the favourites’ live dots on the phone', () => {
  it('checks each shown favourite: checking, then answering or not answering', async () => {
    // The addresses are the favourites' own domains: 198.51.100.1 answers, .2 keeps silent.
    fakeUdp.answer = (address) => (address === '198.51.100.1' ? advertisement() : undefined);
    const model = new AppModel();
    await model.load();
    model.toggleFavorites(listingOf('up', { domain_name: '198.51.100.1' }));
    model.toggleFavorites(listingOf('down', { domain_name: '198.51.100.2' }));
    await renderInApp(<FavoriteScreen />, { model });
    expect([label('up'), label('down')]).toEqual(['Checking the server', 'Checking the server']);
    await settle(20);
    expect([label('up'), label('down')]).toEqual(['Answering now', 'Checking the server']);
    // The clock now stands some 3040 ms past the first check, long enough for silence to count as
    // not answering.
    await settle(3000);
    expect([label('up'), label('down')]).toEqual(['Answering now', 'Not answering']);
    expect([colour('up'), colour('down')]).toEqual([ANSWERING_GREEN, SILENT_RED]);
  });
});
