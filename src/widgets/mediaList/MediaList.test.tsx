/*
 * Renders MediaList with its services mocked and checks what ends up on screen and which queries
 * were opened. A test renders the list first, then hands it a result or a failure through the fake
 * directory, and compares the order of test ids that `layout` reads from the tree. The mocked
 * `watchServers` doubles as a record: its calls tell how often a query was opened and with what
 * limit. The first group covers results, errors and slots, the second the growing window, and the
 * last what a single card shows and says.
 */
import { measureParentSize } from '@shopify/flash-list/dist/recyclerview/utils/measureLayout';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { fakeDirectory } from '../../../test/fakeDirectory';
import { renderInApp } from '../../../test/render';
import { isOffline } from '../../services/connectivity';
import { recordFrameworkError } from '../../services/crashReporting';
import { heldServers, watchServers, type DirectoryDocument } from '../../services/directory';
import { TextBubble } from '../utilviews/TextBubble';
import { MediaList } from './MediaList';

// Jest's Babel transform lifts these mocks above the imports, so MediaList already gets them when
// it loads. The factory replaces the whole module: a further function imported from it at run time
// would be undefined until it is added here.
jest.mock('../../services/directory', () => ({ watchServers: jest.fn(), heldServers: jest.fn() }));
jest.mock('../../services/crashReporting');
jest.mock('../../services/connectivity', () => ({
  isOffline: jest.fn(() => false),
  onConnectionChange: () => () => {},
  // The stub must return a function, because `useBannerFailure` calls the result in its effect's
  // cleanup. The retry it is given is not called, so a regained connection plays no part in these
  // tests.
  onConnectionRegained: () => () => {},
}));
// A lifted factory may not refer to the file's own imports, hence the `require` calls inside it.
// The plain view carries the test id by which `layout` finds the slots.
jest.mock('../../services/ads', () => ({
  Ads: () =>
    require('react').createElement(require('react-native').View, { testID: 'banner-slot' }),
  disposeBanner: jest.fn(),
}));

// Tall enough for every row of these small results to mount.
const directory = fakeDirectory(20_000);

/**
 * `fields` is spread last, so a test can override a default or knock it out by passing undefined.
 * A popularity of 0 is drawn as rank 1.
 */
const server = (id: string, fields: Record<string, unknown> = {}): DirectoryDocument => ({
  id,
  data: {
    server_name: `Server ${id}`,
    domain_name: `${id}.example`,
    description: '',
    tag: 'PVP',
    online_players: 12,
    max_players: 100,
    online: true,
    trailer: '',
    popularity: 0,
    version: '1.17',
    server_country_iso: 'DE',
    ...fields,
  },
});

const { deliver } = directory;

/** The banner slots and rows of the list, top to bottom. */
const layout = () =>
  screen.root
    .findAll(
      (node) =>
        typeof node.type === 'string' &&
        /^(banner-slot|skeleton-\d+|server-(?!list-).+|error-box)$/.test(String(node.props.testID)),
    )
    .map((node) => String(node.props.testID));

describe('MediaList', () => {
  // Nothing is delivered here, so this is the state before the first answer. Slots stand above row
  // indexes 0, 4 and 8, which makes three for ten rows.
  it('shows ten placeholder rows, ranked 1 to 10, with slots above the first, fifth and ninth', async () => {
    await renderInApp(<MediaList listKey="server-list-all" />);
    expect(layout()).toEqual([
      'banner-slot',
      ...['skeleton-0', 'skeleton-1', 'skeleton-2', 'skeleton-3', 'banner-slot'],
      ...['skeleton-4', 'skeleton-5', 'skeleton-6', 'skeleton-7', 'banner-slot'],
      ...['skeleton-8', 'skeleton-9'],
    ]);
    // Drawn, though not read: looked up among the elements hidden from assistive technology.
    const hidden = { includeHiddenElements: true };
    const first = within(screen.getByTestId('skeleton-0', hidden));
    expect(first.getByText('# 1', hidden)).toBeOnTheScreen();
    expect(first.getByText('Online x/x Players', hidden)).toBeOnTheScreen();
    expect(first.getByText('Server Version Loading', hidden)).toBeOnTheScreen();
    // A string matches the whole text, so "Server Version Loading" is not counted among these two.
    expect(first.getAllByText('Loading', hidden)).toHaveLength(2);
    expect(
      within(screen.getByTestId('skeleton-9', hidden)).getByText('# 10', hidden),
    ).toBeOnTheScreen();
    // Read as one progress indicator, none of the rows' texts on their own.
    expect(screen.getAllByRole('progressbar', { name: 'Loading servers' })).toHaveLength(1);
    // The same text was found above with hidden elements included; leaving them out must find
    // nothing, which shows that the row is hidden from screen readers.
    expect(screen.queryByText('# 1', { includeHiddenElements: false })).toBeNull();
  });

  // A slot comes before each row whose index is a multiple of four: one row gives a slot above
  // index 0, and five rows give a second one above index 4.
  it.each([
    [1, ['banner-slot', 'server-s0']],
    [
      5,
      [
        'banner-slot',
        'server-s0',
        'server-s1',
        'server-s2',
        'server-s3',
        'banner-slot',
        'server-s4',
      ],
    ],
  ])('puts a banner slot above every fourth of %i rows', async (count, expected) => {
    await renderInApp(<MediaList listKey="server-list-all" />);
    await deliver(Array.from({ length: count }, (_, i) => server(`s${i}`, { popularity: i })));
    expect(layout()).toEqual(expected);
  });

  it('shows the six lines of the empty-list message for an empty result', async () => {
    await renderInApp(<MediaList listKey="server-list-all" />);
    await deliver([]);
    expect(
      screen.getByText(
        'There was an error!\n\nThe list we got from the internet is empty.\n\nPlease check your internet connection\nand restart the app',
      ),
    ).toBeOnTheScreen();
    // With no rows there are no slots either, and neither placeholders nor an error box remain
    // beside the message.
    expect(layout()).toEqual([]);
  });

  it.each([
    ['offline', true, 'The server list could not be loaded. Check your internet connection.'],
    ['online', false, 'Error: The server directory cannot be reached (Failed to fetch)'],
  ])(
    'shows a failed list %s as "%s" with Retry, which asks the directory again',
    async (_case, offline, text) => {
      // Set before rendering, so that the list finds the connection in this state whenever it
      // asks. Offline, the message is about the connection; online, it is the error's own text.
      jest.mocked(isOffline).mockReturnValue(offline);
      await renderInApp(<MediaList listKey="server-list-all" />);
      await directory.fail(new Error('The server directory cannot be reached (Failed to fetch)'));
      expect(screen.getByText(text)).toBeOnTheScreen();
      expect(layout()).toEqual([]);

      // Counted after the failure, so the comparison below measures only what the press on Retry
      // opens.
      const opened = jest.mocked(watchServers).mock.calls.length;
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      expect(jest.mocked(watchServers).mock.calls.length).toBe(opened + 1);
      await deliver([server('a')]);
      expect(layout()).toEqual(['banner-slot', 'server-a']);
    },
  );

  // An empty answer from the cache says little while offline, so the text then speaks of loading;
  // online, it is the same message as for an empty result from the directory.
  it.each([
    ['online', 'There was an error!', false],
    ['offline', 'The server list could not be loaded.', true],
  ])('shows an empty copy from the cache, %s, as "%s…"', async (_case, text, offline) => {
    jest.mocked(isOffline).mockReturnValue(offline);
    await renderInApp(<MediaList listKey="server-list-all" />);
    await deliver([], true);
    // Only the opening of the message is compared. `replace` with a string escapes just the first
    // full stop, which is enough because neither text holds more than one.
    expect(screen.getByText(new RegExp(`^${text.replace('.', '\\.')}`))).toBeOnTheScreen();
  });

  it('turns only the row of an unreadable document into an error box', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    await renderInApp(<MediaList listKey="server-list-all" />);
    // The undefined name makes the middle document unreadable. Its error box keeps the row's
    // place, so the neighbours stay in order.
    await deliver([server('a'), server('broken', { server_name: undefined }), server('c')]);
    expect(layout()).toEqual(['banner-slot', 'server-a', 'error-box', 'server-c']);
    expect(recordFrameworkError).toHaveBeenCalledWith(
      expect.objectContaining({ message: expect.stringContaining('server_name') }),
      expect.stringContaining('ServerRow'),
    );
    // Reported once, as one line; nothing thrown for React to log in full besides.
    expect(recordFrameworkError).toHaveBeenCalledTimes(1);
    expect(logged).not.toHaveBeenCalled();
  });

  it('follows the live result: a server that goes offline leaves, the slots stay every fourth', async () => {
    await renderInApp(<MediaList listKey="server-list-all" />);
    const servers = ['a', 'b', 'c', 'd', 'e', 'f'].map((id, i) => server(id, { popularity: i }));
    await deliver(servers);
    // Without b the rows close up: e moves from index 4 to 3 and f from 5 to 4, so the second slot
    // now stands above f instead of e.
    await deliver(servers.filter((s) => s.id !== 'b'));
    expect(layout()).toEqual([
      ...['banner-slot', 'server-a', 'server-c', 'server-d', 'server-e'],
      ...['banner-slot', 'server-f'],
    ]);
  });

  it('keeps its query open when drawn again with the same inputs, and reopens it for new ones', async () => {
    const view = await renderInApp(
      <MediaList listKey="server-list-pvp" tags={['PVP', 'Skywars']} />,
    );
    await deliver([server('a')]);
    // The tags are a new array with equal contents. Comparing them by identity would reopen the
    // query on every render and fail the count below.
    view.rerender(<MediaList listKey="server-list-pvp" tags={['PVP', 'Skywars']} />);
    expect(watchServers).toHaveBeenCalledTimes(1);
    expect(layout()).toEqual(['banner-slot', 'server-a']);

    view.rerender(<MediaList listKey="server-list-pvp" version="1.16" tags={['PVP']} />);
    expect(directory.unsubscribe).toHaveBeenCalledTimes(1);
    expect(jest.mocked(watchServers).mock.calls[1]?.[0]).toEqual({
      version: '1.16',
      tags: ['PVP'],
      limit: expect.any(Number),
    });
    // Index 0 is the banner slot, so this is the first row: placeholders are back, and the old
    // query's server is not shown under the new filter.
    expect(layout()[1]).toBe('skeleton-0');
  });

  it('mounts only about the rows that fit the screen', async () => {
    jest.mocked(measureParentSize).mockReturnValue({ x: 0, y: 0, width: 400, height: 800 });
    await renderInApp(<MediaList listKey="server-list-all" />);
    await deliver(Array.from({ length: 1000 }, (_, i) => server(`s${i}`, { popularity: i })));
    const rows = layout().filter((id) => id.startsWith('server-'));
    // The lower bound matters too: a list that drew nothing would pass the upper one.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThan(20);
  });
});

describe('MediaList window', () => {
  const servers = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => server(`s${from + i}`, { popularity: from + i }));
  // One entry for each query opened, in order, so a single comparison checks both the number of
  // queries and their sizes.
  const limits = () => jest.mocked(watchServers).mock.calls.map(([window]) => window.limit);

  /** Scrolls the list to `offset`, its content being `rows` rows of 360 px. */
  const scrollTo = (rows: number, offset: number) =>
    fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        contentSize: { width: 400, height: rows * 360 },
        layoutMeasurement: { width: 400, height: 800 },
      },
    });
  const footer = () => layout().filter((id) => id.startsWith('skeleton-'));

  beforeEach(() => {
    // Rows are measured 360 high; the screen shows about two of them.
    jest.mocked(measureParentSize).mockReturnValue({ x: 0, y: 0, width: 400, height: 800 });
  });

  it('grows its window by a page when the user nears the end, one page at a time', async () => {
    await renderInApp(<MediaList listKey="server-list-all" />);
    // The page size is taken from the first query instead of being written down here, so the test
    // holds for other sizes from 8 up.
    const [first] = limits();
    expect(first).toBeGreaterThanOrEqual(8);
    // Exactly as many servers as asked for means that more may follow, so one placeholder stands
    // after the last row, numbered by the count of rows.
    await deliver(servers(0, first!));
    expect(footer()).toEqual([`skeleton-${first}`]);
    expect(screen.getAllByRole('progressbar', { name: 'Loading servers' })).toHaveLength(1);
    expect(screen.queryByText(`# ${first! + 1}`, { includeHiddenElements: false })).toBeNull();

    // The screen's lower edge is at 360 + 800 = 1160 px. Even with 8 servers the content is 9 *
    // 360 = 3240 px high, so the end is still far off.
    scrollTo(first! + 1, 360);
    expect(limits()).toEqual([first]);
    // Three rows, or 1080 px, remain from this offset and the screen covers 800 of them. That
    // leaves 280 px to the end, near enough to ask for twice the first limit.
    scrollTo(first! + 1, (first! - 2) * 360);
    expect(limits()).toEqual([first, 2 * first!]);
    expect(directory.unsubscribe).toHaveBeenCalledTimes(1);
    // Until the larger window is in, the rows and the placeholder stay, and it is not asked again.
    expect(layout()).toContain(`server-s${first! - 1}`);
    scrollTo(first! + 1, (first! - 1) * 360);
    expect(limits()).toEqual([first, 2 * first!]);

    await deliver(servers(0, 2 * first!));
    expect(footer()).toEqual([`skeleton-${2 * first!}`]);
  });

  // Five servers are fewer than the first limit of at least 8. From the directory that is the end;
  // from the cache a placeholder stays, but scrolling opens no larger query in either case.
  it.each([
    ['a short window from the directory: the end', 5, false, []],
    ['a short window from the cache: more may come', 5, true, ['skeleton-5']],
  ])('after %s, shows that at the end and never grows', async (_, count, fromCache, end) => {
    await renderInApp(<MediaList listKey="server-list-all" />);
    await deliver(servers(0, count), fromCache);
    expect(footer()).toEqual(end);
    scrollTo(count, count * 360);
    expect(limits()).toHaveLength(1);
  });

  it('draws the servers the directory client holds at once, without placeholders', async () => {
    const held = servers(0, 3);
    // Set before rendering and followed by no delivery, so the rows can only come from this held
    // result. The query is still opened once.
    jest.mocked(heldServers).mockReturnValue({
      documents: held,
      info: { fromCache: false },
      limit: 12,
    });
    await renderInApp(<MediaList listKey="server-list-all" />);
    expect(layout()).toEqual(['banner-slot', 'server-s0', 'server-s1', 'server-s2']);
    expect(watchServers).toHaveBeenCalledTimes(1);
  });
});

describe('MediaListItem', () => {
  // What the card shows is drawn for the eye; its button speaks for it.
  const row = async (fields: Record<string, unknown>) => {
    await renderInApp(<MediaList listKey="server-list-all" />);
    await deliver([server('x', fields)]);
    const card = within(screen.getByTestId('server-x'));
    return {
      ...card,
      // These lookups replace the spread ones to reach the hidden contents of the card.
      // `getByRole` keeps its default, as the button is what assistive technology finds.
      getByText: (text: string) => card.getByText(text, { includeHiddenElements: true }),
      getByTestId: (id: string) => card.getByTestId(id, { includeHiddenElements: true }),
      queryByTestId: (id: RegExp) => card.queryByTestId(id, { includeHiddenElements: true }),
    };
  };

  it('shows the rank, the flag, the players, the version and the name', async () => {
    const item = await row({
      popularity: 41,
      online_players: 12,
      max_players: 100,
      version: '1.16.5',
    });
    expect(item.getByText('# 42')).toBeOnTheScreen();
    expect(item.getByTestId('flag-DE')).toBeOnTheScreen();
    expect(item.getByText('Online 12/100 Players')).toBeOnTheScreen();
    expect(item.getByText('Server Version 1.16.5')).toBeOnTheScreen();
    expect(item.getByText('Server x')).toBeOnTheScreen();
    expect(item.getByRole('button')).toHaveProp(
      'accessibilityLabel',
      'Rank 42, Server x, Germany, Online 12/100 Players, Server Version 1.16.5',
    );
  });

  // The first code is the word "null" as text, the second is in lower case, and the third has the
  // right form but no flag. The rest of the row must still be drawn.
  it.each([['null'], ['de'], ['XX']])('draws no flag for the country code %p', async (code) => {
    const item = await row({ server_country_iso: code });
    expect(item.queryByTestId(/^flag-/)).toBeNull();
    expect(item.getByText('# 1')).toBeOnTheScreen();
  });

  // Tags are split at commas alone: the blank after a comma stays in the chip, and an empty text
  // gives one empty chip. Seven tags are cut to the first five, and "Minigames" shows that names
  // are translated.
  it.each([
    [
      'seven tags',
      'PVP,PVE,Raid,Games,Vanilla,Classic,Economy',
      ['PVP', 'PVE', 'Raid', 'Games', 'Vanilla'],
    ],
    ['three tags', 'Minigames,pvp,Raid', ['Mini-Games', 'pvp', 'Raid']],
    ['a leading blank', 'PVP, Skywars', ['PVP', ' Skywars']],
    ['an empty tag text', '', ['']],
  ])('shows at most five translated chips for %s', async (_case, tag, chips) => {
    await row({ tag });
    // Found by component and read from the `text` prop, so blanks and empty chips are compared
    // exactly as they were passed.
    const bubbles = screen.getByTestId('server-x').findAllByType(TextBubble);
    expect(bubbles.map((bubble) => bubble.props.text)).toEqual(chips);
  });
});
