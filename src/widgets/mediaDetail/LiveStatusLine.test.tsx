/*
 * Checks the live status line inside the whole detail screen, with a fake UDP layer in place of
 * the network and a fake clock. A test sets `fakeUdp.answer` or leaves the server silent, renders
 * the screen, moves the clock with `settle`, then reads the line and counts the pings sent. The
 * answer has to be set before rendering, since the screen asks as soon as it opens.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, cleanup, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { advertisement } from '../../../test/bedrockResponder';
import { fakeUdp } from '../../../test/fakeUdp';
import { resetAdsMock } from '../../../test/googleMobileAdsMock';
import { listingOf } from '../../../test/fixtures';
import { renderInApp } from '../../../test/render';
import { MediaDetailScreen } from './MediaDetailScreen';

/** Each test asks its own server, so no answer of another test's is still held for it. */
let serverNumber = 0;
const nextServer = () => listingOf('sky-land', { domain_name: `192.0.2.${++serverNumber}` });

/** Runs the clock on in small steps, letting the check's promises move between them. */
async function settle(ms = 0) {
  // The bound is inclusive, so one step more than `ms` / 10 is run: `settle(0)` moves the clock 10
  // ms and `settle(10)` moves it 20 ms.
  for (let step = 0; step <= ms; step += 10) await act(async () => jest.advanceTimersByTime(10));
}

async function renderDetail(listing = nextServer()) {
  await renderInApp(<MediaDetailScreen listing={listing} />);
  return listing;
}

const line = () => within(screen.getByTestId('live-status'));

beforeEach(async () => {
  jest.useFakeTimers();
  // The tests count pings from zero, and the silent server's test relies on no answer being left
  // from the one before.
  fakeUdp.reset();
  await AsyncStorage.clear();
  resetAdsMock();
});

afterEach(() => {
  cleanup();
  jest.useRealTimers();
});

describe('the live line on the phone', () => {
  it('spins while the server is asked, then shows its players, round trip and message', async () => {
    fakeUdp.answer = () =>
      advertisement({ motd: '§l§6Sky §rLand', subMotd: '§7Lobby', online: 23, max: 100 });
    await renderDetail();
    expect(line().getByLabelText('Checking the server')).toBeOnTheScreen();
    await settle(10);
    expect(line().getByText(/^Live: 23 \/ 100 players · \d+ ms$/)).toBeOnTheScreen();
    expect(screen.getByTestId('live-motd')).toHaveTextContent('Sky Land\nLobby');
    // Right under the directory's status row.
    const block = screen.getByTestId('meta-section');
    // Keeps host elements alone: a component that passes its `testID` down would otherwise put the
    // same id in the list again and upset the positions compared below.
    const ids = block
      .findAll((node) => typeof node.type === 'string' && node.props.testID)
      .map((node) => node.props.testID as string);
    expect(ids.indexOf('live-status')).toBe(ids.indexOf('meta-row-online') + 1);
  });

  it('says "Not answering" once every try has gone unanswered', async () => {
    await renderDetail();
    // This runs 2,910 ms, with the check still going; the next call brings it to 3,120 ms. The
    // third unanswered try therefore has to run out between the two.
    await settle(2900);
    expect(line().getByLabelText('Checking the server')).toBeOnTheScreen();
    await settle(200);
    expect(line().getByText('Not answering')).toBeOnTheScreen();
    expect(fakeUdp.pings).toHaveLength(3);
    expect(fakeUdp.openSockets).toBe(0);
  });

  it('says "Not answering" at once for a listing with no usable address', async () => {
    await renderDetail(listingOf('odd', { domain_name: 'two words', port: 'null' }));
    expect(line().getByText('Not answering')).toBeOnTheScreen();
    expect(fakeUdp.pings).toEqual([]);
  });

  it('asks again on a pull, but not the same server twice within 10 s', async () => {
    // The answer reads this variable when a ping arrives, so raising it to 2 shows whether the
    // line comes from a new ping or from the held result.
    let players = 1;
    fakeUdp.answer = () => advertisement({ online: players, max: 10 });
    await renderDetail();
    await settle(10);
    expect(line().getByText(/^Live: 1 \/ 10 players/)).toBeOnTheScreen();

    players = 2;
    const pull = () => act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await pull();
    await settle(10);
    expect(fakeUdp.pings).toHaveLength(1);
    expect(line().getByText(/^Live: 1 \/ 10 players/)).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);

    // Moves the date without firing timers, which takes the held answer past its 10 s while
    // nothing else on the screen advances.
    jest.setSystemTime(Date.now() + 10_000);
    await pull();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await settle(10);
    expect(fakeUdp.pings).toHaveLength(2);
    expect(line().getByText(/^Live: 2 \/ 10 players/)).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });
});
