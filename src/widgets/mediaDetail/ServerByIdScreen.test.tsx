/*
 * Tests the detail screen when it is opened with an id alone, inside the app's real navigation but
 * with the directory replaced by a mock. The mock keeps the observer the screen subscribes with,
 * and the tests play the directory by calling it: a document, null or an error. Opening goes
 * through a small home screen that pushes the route, which also gives the way home somewhere to
 * lead. The second group sets the global left by the web page before opening, to check when an
 * early read may stand in for the directory.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { listingOf, skyLand } from '../../../test/fixtures';
import { renderInApp } from '../../../test/render';
import { AppModel } from '../../scopedModels/appModel';
import { recordError } from '../../services/crashReporting';
import { watchServer, type ServerObserver } from '../../services/directory';

// Jest hoists these calls above the imports, so the screen under test gets the mocks as well.
jest.mock('../../services/directory', () => ({ watchServer: jest.fn() }));
// Only `recordError` is replaced; the module's other exports keep working for the rest of the app.
jest.mock('../../services/crashReporting', () => ({
  ...jest.requireActual('../../services/crashReporting'),
  recordError: jest.fn(),
}));

let observer: ServerObserver | undefined;
const closed = jest.fn();

beforeEach(() => {
  observer = undefined;
  // Subscribing delivers nothing by itself: the screen goes on waiting until a test calls the
  // observer. The returned `closed` stands for the unsubscribe function.
  jest.mocked(watchServer).mockImplementation((_id, next) => {
    observer = next;
    return closed;
  });
});

/** Lets a 300 ms screen transition finish. */
const transition = () => act(() => new Promise((resolve) => setTimeout(resolve, 400)));

/**
 * Lets code outside the tree navigate: `Home` puts its push function here from an effect, so it is
 * there only after the first render.
 */
const home: { open?: (id: string) => void } = {};
function Home() {
  const navigation = useNavigation();
  useEffect(() => {
    // No listing goes along with the id, which is what makes the route read the server by its id.
    home.open = (id) => navigation.dispatch(StackActions.push('details', { id }));
  }, [navigation]);
  return <Text>Home</Text>;
}

/** The detail screen of `id` as an address opens it: with the id alone. */
async function openById(id: string, model?: AppModel) {
  await renderInApp(<Home />, { model });
  act(() => home.open?.(id));
  await transition();
}

/**
 * Null stands for a directory without such a server. The id is fixed, so tests that open another
 * id call the observer themselves.
 */
const deliver = (source: object | null) =>
  act(() => observer?.next(source === null ? null : { id: 'sky-land', data: { ...source } }));
/**
 * Several matches are fine, as the name may be shown more than once. With no match `getAllByText`
 * throws, so a failure appears as that error and not as false.
 */
const shownName = (name: string) => screen.getAllByText(name).length > 0;

describe('the detail screen opened by an id', () => {
  it('shows placeholders, then the server as the directory holds it, following its changes', async () => {
    await openById('sky-land');
    expect(watchServer).toHaveBeenCalledWith('sky-land', expect.anything());
    expect(screen.getByTestId('detail-placeholder')).toBeOnTheScreen();

    deliver(skyLand);
    expect(screen.getByTestId('detail-screen')).toBeOnTheScreen();
    expect(shownName('Sky Land')).toBe(true);

    deliver({ ...skyLand, server_name: 'Sky Land II' });
    expect(shownName('Sky Land II')).toBe(true);

    // A later failure of the directory leaves the server shown.
    act(() => observer?.error(new Error('offline')));
    expect(shownName('Sky Land II')).toBe(true);
  });

  // The answers are functions because the table is built before any screen has subscribed; each
  // must run after `openById`.
  it.each([
    ['no such server', () => deliver(null), 'This server is not in the directory.'],
    [
      'a directory error',
      () => act(() => observer?.error(new Error('denied'))),
      'The server could not be loaded.',
    ],
    [
      'an unreadable document',
      () => deliver({ server_name: 7 }),
      'The server could not be loaded.',
    ],
  ])('tells of %s, with the way home', async (_what, answer, message) => {
    await openById('sky-land');
    answer();
    expect(screen.getByText(message)).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('detail-home-button'));
    await transition();
    expect(screen.getByText('Home')).toBeOnTheScreen();
    expect(screen.queryByTestId('detail-not-found')).toBeNull();
    // Going home takes the screen off the stack, and that must end its subscription.
    expect(closed).toHaveBeenCalled();
  });

  it('reports a document it cannot read', async () => {
    await openById('sky-land');
    // A number where the name should be text makes the record unreadable, which is reported as a
    // TypeError with the id in its message.
    deliver({ server_name: 7 });
    expect(recordError).toHaveBeenCalledWith(
      expect.any(TypeError),
      expect.stringContaining('sky-land'),
    );
  });

  it('shows a favourite of that id at once from its snapshot, and keeps it when the directory has none', async () => {
    const model = new AppModel();
    await model.load();
    // Stored before the screen opens, so the snapshot is there for its first draw, with nothing
    // delivered yet.
    model.toggleFavorites(listingOf('sky-land', { server_name: 'Kept Sky' }));
    await openById('sky-land', model);
    expect(shownName('Kept Sky')).toBe(true);

    deliver({ ...skyLand, server_name: 'Live Sky' });
    expect(shownName('Live Sky')).toBe(true);

    deliver(null);
    // The fallback is the stored snapshot, not the last live record: "Kept Sky" comes back, not
    // "Live Sky".
    expect(shownName('Kept Sky')).toBe(true);
    expect(screen.queryByTestId('detail-not-found')).toBeNull();
  });
});

// Not the id of the favourite stored above.
describe('the detail screen opened by an id the web page has read', () => {
  // The global outlives a test, so without this an early read would leak into the next one.
  afterEach(() => {
    globalThis.__pelmoraShell = undefined;
  });

  const pageRead = (id: string, document: object | null) => {
    const release = jest.fn();
    globalThis.__pelmoraShell = {
      earlyServer: { id, document: document && { id, data: { ...document } } },
      release,
    };
    return release;
  };

  it('shows the server at once, then follows the directory', async () => {
    const release = pageRead('lone-peak', skyLand);
    await openById('lone-peak');
    // Nothing has been delivered yet, so the name on show can only come from the page's read.
    expect(screen.queryByTestId('detail-placeholder')).toBeNull();
    expect(shownName('Sky Land')).toBe(true);
    expect(release).toHaveBeenCalled();
    act(() =>
      observer?.next({ id: 'lone-peak', data: { ...skyLand, server_name: 'Sky Land II' } }),
    );
    expect(shownName('Sky Land II')).toBe(true);
  });

  // The screen always opens "lone-peak". An early read counts only if its id matches and its
  // document can be read; each row breaks one of these conditions or holds no document.
  it.each([
    ['another server', 'other-id', skyLand],
    ['no server of that id', 'lone-peak', null],
    ['a document it cannot read', 'lone-peak', { server_name: 42 }],
  ])('waits for the directory where the page read %s', async (_, id, document) => {
    pageRead(id, document);
    await openById('lone-peak');
    expect(screen.getByTestId('detail-placeholder')).toBeOnTheScreen();
  });
});
