/*
 * Drives the strip through a mocked connection and real list times, checking its text as both
 * change, then checks the clock format per locale. The connection mock keeps the subscribed
 * listener so that a test can fire changes by hand.
 */
import { act, screen } from '@testing-library/react-native';

import { renderInApp } from '../../../test/render';
import { isOffline } from '../../services/connectivity';
import { __forTests, noteListAnswered, showList } from '../../services/offline/listTimes';
import { OfflineStrip, timeOfDay } from './OfflineStrip';

/**
 * Holds only the listener registered last; does nothing until one subscribes.
 */
let changed = () => {};
jest.mock('../../services/connectivity', () => ({
  isOffline: jest.fn(() => false),
  onConnectionChange: (listener: () => void) => {
    changed = listener;
    return () => {};
  },
}));

const goOffline = (offline: boolean) =>
  act(() => {
    // Set before the listener runs, so a re-read during the notification finds the new state.
    jest.mocked(isOffline).mockReturnValue(offline);
    changed();
  });

afterEach(() => __forTests.reset());

describe('OfflineStrip', () => {
  it('shows while offline, with the time of the list shown, and goes when back online', async () => {
    const at = new Date(2027, 0, 2, 14, 2).getTime();
    noteListAnswered({}, at);
    await renderInApp(<OfflineStrip />);
    expect(screen.queryByTestId('offline-strip')).toBeNull();

    goOffline(true);
    expect(screen.getByText('Offline')).toBeOnTheScreen();
    // An answered list adds no time until it is shown.
    act(() => {
      showList({});
    });
    expect(screen.getByText(`Offline · list as of ${timeOfDay(at, 'en')}`)).toBeOnTheScreen();

    goOffline(false);
    expect(screen.queryByTestId('offline-strip')).toBeNull();
  });

  // `\s` also accepts the narrow no-break space some Intl data puts before PM; `pt_BR` needs its
  // underscore turned into a hyphen to be a valid tag.
  it.each([
    ['en', /^2:02\sPM$/],
    ['ru', /^14:02$/],
    ['pt_BR', /^14:02$/],
  ])('words the time of day in %s', (locale, time) => {
    expect(timeOfDay(new Date(2027, 0, 2, 14, 2).getTime(), locale)).toMatch(time);
  });
});
