import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, cleanup, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { fakeUdp } from '../../../test/fakeUdp';
import { resetAdsMock } from '../../../test/googleMobileAdsMock';
import { listingOf } from '../../../test/fixtures';
import { renderInApp } from '../../../test/render';
import { AppModel } from '../../scopedModels/appModel';
import type { DirectoryDocument } from '../../services/directory';
import { MediaDetailScreen } from '../mediaDetail/MediaDetailScreen';
import { FavoriteScreen } from '../favorites/FavoriteScreen';

// The web build's status module (named with its extension: this project resolves the Android
// one otherwise), and a directory whose documents each test sets.
jest.mock('../../services/serverStatus', () =>
  jest.requireActual('../../services/serverStatus/index.ts'),
);
/**
 * Jest hoists jest.mock above the imports and lets its factory use outer variables whose names
 * start with "mock". The map is read when watchServer is called, by which time it has been
 * initialised.
 */
const mockDocuments = new Map<string, DirectoryDocument>();
jest.mock('../../services/directory', () => ({
  ...jest.requireActual('../../services/directory'),
  watchServer: jest.fn((id: string, observer: { next(d: DirectoryDocument | null): void }) => {
    // Delivered once, during the subscription, so a document set after rendering would not reach
    // the screen. An id without an entry yields null, which useDirectoryCheck turns into
    // 'unknown'.
    observer.next(mockDocuments.get(id) ?? null);
    return () => {};
  }),
}));

const MINUTE = 60_000;

/** How a keeper's `checked_at` arrives: as Firestore's Timestamp, or as the demo feed's ISO text. */
const FORMS = [
  // What the SDK's Timestamp offers (the directory's own test reads a real one).
  [
    'a Firestore Timestamp',
    (ms: number) => ({ seconds: Math.floor(ms / 1000), nanoseconds: 0, toMillis: () => ms }),
  ],
  ["the demo feed's ISO text", (ms: number) => new Date(ms).toISOString()],
] as const;

/**
 * An undefined age leaves the checked_at key out of the data altogether. Otherwise the time is
 * counted back from the clock at the moment of the call.
 */
const checked = (
  id: string,
  online: boolean,
  agoMs: number | undefined,
  form: (ms: number) => unknown = FORMS[0][1],
) =>
  mockDocuments.set(id, {
    id,
    data: { online, ...(agoMs === undefined ? {} : { checked_at: form(Date.now() - agoMs) }) },
  });

beforeEach(async () => {
  jest.useFakeTimers();
  // Needed by the case of a server the directory does not hold: the case before it stores a
  // document under the same id.
  mockDocuments.clear();
  fakeUdp.reset();
  await AsyncStorage.clear();
  resetAdsMock();
});

// Unmounting comes first, so timers are cleared on the same faked clock that made them.
afterEach(() => {
  cleanup();
  jest.useRealTimers();
});

describe('live status on the web, where nothing is asked over UDP', () => {
  it.each(FORMS)(
    "shows the directory's last check under the status row, from %s, and keeps its age current",
    async (_form, form) => {
      checked('sky-land', true, 3 * MINUTE, form);
      await renderInApp(<MediaDetailScreen listing={listingOf('sky-land')} />);
      expect(screen.getByTestId('live-status')).toHaveTextContent('Checked 3 min ago');
      // Moves the faked Date.now along with the timers: the age grows from 180,000 ms to 240,000
      // ms, which is 4 whole minutes.
      await act(async () => jest.advanceTimersByTime(MINUTE));
      expect(screen.getByTestId('live-status')).toHaveTextContent('Checked 4 min ago');
      expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
      expect(fakeUdp.pings).toEqual([]);
    },
  );

  it.each([
    ['a server the directory has not checked', () => checked('sky-land', true, undefined)],
    ['a server the directory does not hold', () => {}],
  ])('shows nothing for %s, its line kept empty', async (_case, arrange) => {
    arrange();
    await renderInApp(<MediaDetailScreen listing={listingOf('sky-land')} />);
    expect(screen.queryByTestId('live-status')).toBeNull();
    // The line's room stays, so a check that comes later moves nothing under it.
    const room = screen.getByTestId('live-status-room', { includeHiddenElements: true });
    expect(room).toHaveTextContent('\u00A0');
    expect(room).not.toBeVisible();
  });

  it("gives each favourite a dot of the directory's last check", async () => {
    checked('a', true, 3 * MINUTE);
    // 125 minutes floor to 2 hours, so the label drops the remaining 5 minutes.
    checked('b', false, 125 * MINUTE);
    // Online but without a check time: the flag alone is not enough, and the row must say the
    // status is unknown.
    checked('c', true, undefined);
    const model = new AppModel();
    await model.load();
    for (const id of ['a', 'b', 'c']) model.toggleFavorites(listingOf(id));
    await renderInApp(<FavoriteScreen />, { model });
    const label = (id: string) =>
      within(screen.getByTestId(`server-${id}`)).getByRole('button').props.accessibilityLabel;
    // Each row is one button; it says its dot's state after the rest of the row.
    expect(['a', 'b', 'c'].map(label)).toEqual([
      expect.stringMatching(/, Online, Checked 3 min ago$/),
      expect.stringMatching(/, Offline, Checked 2 h ago$/),
      expect.stringMatching(/, Status unknown$/),
    ]);
  });
});
