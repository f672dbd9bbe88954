/*
 * Tests the search screen inside the app's navigation with the API client replaced, so each test
 * decides what a search answers and when. A test usually opens the screen from a small home
 * screen, types, moves the fake clock past the pause and then looks at the result area, the calls
 * to `mockSearch` or the stack of routes. The home screen also hands out its navigation object,
 * through which tests read the routes and push or pop from outside. Fake timers must be in place
 * before the screen is drawn, and the tree must be gone before they are removed.
 */
import {
  StackActions,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { ActivityIndicator, DeviceEventEmitter, Pressable, Text, TextInput } from 'react-native';

import { renderInApp } from '../../../test/render';
import type { Locale } from '../../l10n';
import { SearchResult } from '../../model/searchResult';
import { recordError } from '../../services/crashReporting';
import { goToSearch } from '../../util/navigator';

/**
 * Jest moves `jest.mock` calls above the imports and lets their factories refer to outer variables
 * only if the name starts with "mock", so the prefix has to stay.
 */
const mockSearch = jest.fn<Promise<SearchResult[]>, [string, AbortSignal | undefined]>();

jest.mock('../../util/apiClient', () => ({
  ApiClient: class {
    /**
     * `mockSearch` is looked up when a search runs, not when the factory does; at that earlier
     * moment the constant would not be initialised yet.
     */
    getSearchResults(text: string, signal?: AbortSignal) {
      return mockSearch(text, signal);
    }
  },
}));

// Only `recordError` is replaced; the other exports stay real.
jest.mock('../../services/crashReporting', () => ({
  ...jest.requireActual('../../services/crashReporting'),
  recordError: jest.fn(),
}));

/**
 * Builds a hit with a complete listing. A given `source` replaces the whole listing, so `name`
 * then has no effect, and `{}` gives a hit with no fields at all. The id is `unknown` so that a
 * test can pass one that is not text, such as 42.
 */
function hit(id: unknown, name = 'Sky Wars', source: object | undefined = undefined) {
  return new SearchResult({
    _id: id,
    _source: source ?? {
      rank: '1',
      server_name: name,
      domain_name: 'play.example.net',
      description: 'A sky island server',
      owner: 'Owner',
      tag: 'PVP',
      max_players: '100',
      online_players: '5',
      port: '19132',
      online: true,
      trailer: '',
      popularity: 0,
      version: '1.20',
      server_country_iso: 'null',
    },
  });
}

const EN: Locale = { languageCode: 'en', countryCode: '' };
const RU: Locale = { languageCode: 'ru', countryCode: '' };

/**
 * Also kept one by one, because the thumbnail test compares each card with its own image address.
 */
const [SKY_WARS, SKY_BLOCK] = [hit('sky-1', 'Sky Wars'), hit('sky-2', 'Sky Block')];
const SKY = [SKY_WARS, SKY_BLOCK];

// The home screen's handle on the stack, to read the routes and to pop from outside the screen.
let home: NavigationProp<ParamListBase>;
const setHome = (navigation: NavigationProp<ParamListBase>) => {
  home = navigation;
};

function Home() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  useEffect(() => setHome(navigation), [navigation]);
  return (
    <Pressable testID="open-search" onPress={() => goToSearch(navigation)}>
      <Text>Home</Text>
    </Pressable>
  );
}

const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const field = () => screen.getByTestId('search-field');
const routes = () => home.getState().routes.map((route) => route.name);
const resultArea = () => within(screen.getByTestId('search-state'));

/** The home screen, then the search screen pushed over it and faded in. */
async function openSearch(locale?: Locale) {
  await renderInApp(<Home />, { locale });
  fireEvent.press(screen.getByTestId('open-search'));
  await wait(400);
}

/**
 * Types and waits 300 ms, which is past the pipeline's pause of 250 ms, so the search has gone out
 * and an answer that is ready at once has been drawn. Tests that need a moment inside the pause
 * fire `changeText` themselves.
 */
async function type(text: string) {
  fireEvent.changeText(field(), text);
  await wait(300);
}

beforeEach(() => {
  jest.useFakeTimers();
  // A full reset, so that neither calls nor prepared answers reach the next test.
  mockSearch.mockReset();
  jest.mocked(recordError).mockClear();
});

afterEach(() => {
  // The tree must be gone before real timers come back, or the run hangs.
  cleanup();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('SearchScreen', () => {
  it.each([
    [{ languageCode: 'en', countryCode: '' }, 'Search for servers', 'Search Servers', 'Search'],
    [{ languageCode: 'ru', countryCode: '' }, 'Поиск серверов', 'Найти серверы', 'Поиск'],
  ])('opens in search mode, focused, with the fixed hint (%o)', async (...row) => {
    const [locale, waiting, title, searchLabel] = row;
    // Spied on before the screen is opened, because the focus is expected during opening, without
    // a tap.
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    await openSearch(locale);

    expect(field()).toHaveProp('placeholder', 'Search');
    expect(focus).toHaveBeenCalled();
    expect(resultArea().getByText(waiting)).toBeOnTheScreen();
    expect(screen.getByTestId('search-clear')).toBeDisabled();

    // Leaving search mode brings up the title and the search button, whose texts are checked next.
    fireEvent.press(screen.getByTestId('search-back'));
    expect(screen.getByText(title)).toBeOnTheScreen();
    // The hint stays as it is; what a screen reader says follows the language.
    expect(screen.getByLabelText(searchLabel)).toBeOnTheScreen();
  });

  it.each([
    ['the cards in answer order', SKY, ['sky-1', 'sky-2']],
    ['the no-results text', [], "Unfortunately there aren't any matching results!"],
    ['the error text', new Error('offline'), 'An error occurred'],
  ])(
    'shows a spinner while searching, then %s; a later search replaces it',
    async (_c, answer, shows) => {
      // The answer is held back until `settle` is called, so the spinner can be seen first. An
      // Error in the table rejects the search, a list resolves it.
      let settle: () => void = () => {};
      mockSearch.mockImplementationOnce(
        () =>
          new Promise((resolve, reject) => {
            settle = () => (answer instanceof Error ? reject(answer) : resolve(answer));
          }),
      );
      await openSearch();
      await type('sky');
      expect(mockSearch).toHaveBeenCalledWith('sky', expect.any(AbortSignal));
      expect(resultArea().UNSAFE_getByType(ActivityIndicator)).toBeTruthy();

      // The async `act` lets the promise callbacks run, and the screen redraw, before the checks.
      await act(async () => settle());
      if (Array.isArray(shows)) {
        // The label is the server id; the server's display name is the line under it.
        const labels = resultArea()
          .getAllByText(/^sky-/)
          .map((node) => node.props.children);
        expect(labels).toEqual(shows);
        expect(resultArea().getByText('Sky Wars')).toHaveProp('testID', 'search-name-sky-1');
      } else {
        expect(resultArea().getByText(shows)).toBeOnTheScreen();
      }

      // "skyb" differs from "sky", so it starts a second search, and its card must replace the
      // earlier ones instead of joining them.
      mockSearch.mockResolvedValueOnce([hit('skyblock-1', 'Skyblock')]);
      await type('skyb');
      expect(screen.getByTestId('search-result-skyblock-1')).toBeOnTheScreen();
      expect(screen.queryByTestId('search-result-sky-1')).toBeNull();
    },
  );

  // The text is typed at 0 ms. A report that leaves the cursor at 3 does not restart the pause, so
  // the search goes out at 250 ms; a real move at 100 ms does, which gives 100 + 250 = 350 ms.
  it.each([
    // The cursor follows the typing, then the key's release reports it where it already is.
    ['a report of the cursor where it is', 250, { start: 3, end: 3 }],
    ['a cursor moved back two letters', 350, { start: 1, end: 1 }],
  ])('after typing, %s at 100 ms: the search goes out at %i ms', async (_c, at, moved) => {
    mockSearch.mockResolvedValue(SKY);
    await openSearch();
    const select = (selection: { start: number; end: number }) =>
      fireEvent(field(), 'selectionChange', { nativeEvent: { selection } });
    fireEvent.changeText(field(), 'sky');
    select({ start: 3, end: 3 });
    await wait(100);
    select(moved);
    // Stops one millisecond short of the expected moment: 100 + (250 - 101) = 249, or 349 in the
    // second row. The single millisecond after it must then bring the search.
    await wait(at - 101);
    expect(mockSearch).not.toHaveBeenCalled();
    await wait(1);
    expect(mockSearch).toHaveBeenCalledTimes(1);
    expect(mockSearch).toHaveBeenCalledWith('sky', expect.any(AbortSignal));
  });

  it('keeps what was searched last in its address, and a screen opened with one searches it once', async () => {
    mockSearch.mockResolvedValue(SKY);
    // Read anew on each call, since the parameters of the top route change as searches go out.
    const searchParams = () => home.getState().routes.at(-1)?.params;
    await openSearch();
    await type('sky');
    // Emptying the field starts no search, so the address keeps "sky" even after the pause has
    // passed.
    fireEvent.changeText(field(), '');
    await wait(300);
    expect(searchParams()).toEqual({ q: 'sky' });

    // Pushes a second search screen over the first, already carrying a text.
    act(() => home.dispatch(StackActions.push('search', { q: 'lava' })));
    await wait(700);
    expect(field()).toHaveProp('value', 'lava');
    // One call for each text: the opened screen searches its own text a single time, and the
    // screen beneath does not repeat "sky".
    expect(mockSearch.mock.calls.map(([text]) => text)).toEqual(['sky', 'lava']);
    expect(screen.getByTestId('search-result-sky-1')).toBeOnTheScreen();
  });

  it('shows the placeholder in place of a thumbnail that cannot be loaded', async () => {
    mockSearch.mockResolvedValue(SKY);
    await openSearch();
    await type('sky');
    // Looked up again on each use, because the source changes once loading fails.
    const thumbnail = () => screen.getByTestId('search-thumbnail-sky-1');
    // Compares only the end of the path, so the folder of the asset does not matter.
    const asset = (name: string) => [{ testUri: expect.stringMatching(new RegExp(`/${name}$`)) }];
    expect(thumbnail().props.source).toEqual([{ uri: SKY_WARS.imageUrl }]);
    expect(thumbnail().props.placeholder).toEqual(asset('block_spinner.gif'));

    // Fails the image of one card only; the other card must keep its own address.
    fireEvent(thumbnail(), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(thumbnail().props.source).toEqual(asset('placeholder.png'));
    expect(screen.getByTestId('search-thumbnail-sky-2').props.source).toEqual([
      { uri: SKY_BLOCK.imageUrl },
    ]);
  });

  it('clears the field and stays in search mode without searching again', async () => {
    mockSearch.mockResolvedValue(SKY);
    await openSearch();
    await type('sky');
    expect(screen.getByTestId('search-clear')).toBeEnabled();

    fireEvent.press(screen.getByTestId('search-clear'));
    // Long enough for a search to go out if clearing had started one; the single call counted
    // below is the one for "sky".
    await wait(300);
    expect(field()).toHaveProp('value', '');
    expect(screen.getByTestId('search-clear')).toBeDisabled();
    expect(screen.getByTestId('search-result-sky-1')).toBeOnTheScreen();
    expect(mockSearch).toHaveBeenCalledTimes(1);
  });

  it('submitting leaves search mode, empties the field and searches the submitted text', async () => {
    mockSearch.mockResolvedValue(SKY);
    await openSearch();
    fireEvent.changeText(field(), 'sky');
    // Submitted in the same instant as the typing, so the pause is still running. The text must
    // outlive the emptying of the field and be searched exactly once.
    fireEvent(field(), 'submitEditing', { nativeEvent: { text: 'sky' } });
    expect(screen.queryByTestId('search-field')).toBeNull();

    await wait(300);
    expect(mockSearch.mock.calls.map(([text]) => text)).toEqual(['sky']);
    expect(screen.getByTestId('search-result-sky-1')).toBeOnTheScreen();
    // Opens search mode again, to show that the submitted text is not kept in the field.
    fireEvent.press(screen.getByTestId('search-action'));
    expect(field()).toHaveProp('value', '');
  });

  it("the bar's back button empties the field; the arrow then leaves the screen", async () => {
    await openSearch();
    // Goes back before the pause is over, with the text still in the field; reopening the field
    // shows that this button discards it.
    fireEvent.changeText(field(), 'sky');
    fireEvent.press(screen.getByTestId('search-back'));
    fireEvent.press(screen.getByTestId('search-action'));
    expect(field()).toHaveProp('value', '');

    // The first press only leaves search mode. The arrow labelled "Back" is pressed after that,
    // and it is what closes the screen.
    fireEvent.press(screen.getByTestId('search-back'));
    fireEvent.press(screen.getByLabelText('Back'));
    await wait(400);
    expect(routes()).toEqual(['/']);
  });

  // Both ways of going back must behave alike. Unlike the bar's own back button, they keep the
  // typed text.
  it.each([
    ['the back key', () => DeviceEventEmitter.emit('hardwareBackPress')],
    ['a pop of the screen', () => home.dispatch(StackActions.pop())],
  ])('%s first leaves search mode keeping the text, then leaves the screen', async (_w, back) => {
    await openSearch();
    fireEvent.changeText(field(), 'sky');

    act(back);
    expect(screen.queryByTestId('search-field')).toBeNull();
    // The route is still there: the first step back was used up by leaving search mode.
    expect(routes()).toEqual(['/', 'search']);
    fireEvent.press(screen.getByTestId('search-action'));
    expect(field()).toHaveProp('value', 'sky');

    // Search mode was opened again above, so two steps are needed: one to leave it and one to
    // leave the screen.
    act(back);
    act(back);
    await wait(400);
    expect(routes()).toEqual(['/']);
    expect(screen.queryByTestId('search-state')).toBeNull();
  });

  it('a tap on a card opens its detail screen, and the back key closes that screen', async () => {
    mockSearch.mockResolvedValue(SKY);
    await openSearch();
    await type('sky');

    fireEvent.press(screen.getByTestId('search-result-sky-2'));
    await wait(400);
    const top = home.getState().routes.at(-1);
    expect(top?.name).toBe('details');
    // Matches only the id, so the listing may carry further fields.
    expect(top?.params).toMatchObject({ listing: { _id: 'sky-2' } });

    // The search screen beneath is still in search mode; the back key is the detail screen's.
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    await wait(400);
    expect(routes()).toEqual(['/', 'search']);
    expect(field()).toHaveProp('value', 'sky');
  });

  // A listing that lacks the `server_name` key altogether, which is not the same as one with an
  // empty name.
  const { server_name: _name, ...nameless } = hit('x').hit._source as Record<string, unknown>;
  // Each row gives the locale, the hit, the expected name and the expected caption. With 5 players
  // online, a maximum of 100 and version 1.20, the English caption is "Online 5/100 Players ·
  // Server Version 1.20". Where the data is missing, or `_source` is not an object, the line holds
  // a single space and not an empty text. The card itself is still drawn, since it needs only a
  // readable id.
  it.each<[string, Locale, SearchResult, string, string]>([
    ['a readable hit', EN, hit('sky-1'), 'Sky Wars', 'Online 5/100 Players · Server Version 1.20'],
    [
      'a readable hit in Russian',
      RU,
      hit('sky-1'),
      'Sky Wars',
      'Онлайн 5/100 игроков · Версия сервера 1.20',
    ],
    [
      'a readable hit in Indonesian',
      { languageCode: 'id', countryCode: '' },
      hit('sky-1'),
      'Sky Wars',
      'Pemain Online 5/100 · Versi Server 1.20',
    ],
    [
      'a hit without server_name',
      EN,
      hit('sky-1', '', nameless),
      ' ',
      'Online 5/100 Players · Server Version 1.20',
    ],
    ['a hit with only a name', EN, hit('sky-1', '', { server_name: 'Sky Wars' }), 'Sky Wars', ' '],
    [
      'a hit whose _source is text',
      EN,
      new SearchResult({ _id: 'sky-1', _source: '{}' }),
      ' ',
      ' ',
    ],
    ['a hit without _source', EN, new SearchResult({ _id: 'sky-1' }), ' ', ' '],
  ])('a card under its id shows the name and then players and version: %s', async (...row) => {
    const [, locale, result, name, caption] = row;
    mockSearch.mockResolvedValue([result]);
    await openSearch(locale);
    await type('sky');
    expect(within(screen.getByTestId('search-result-sky-1')).getByText('sky-1')).toBeOnTheScreen();
    expect(screen.getByTestId('search-name-sky-1')).toHaveProp('children', name);
    expect(screen.getByTestId('search-caption-sky-1')).toHaveProp('children', caption);
  });

  it('a hit that is not a listing opens nothing and is reported; an unreadable id breaks only its card', async () => {
    // Silences the log, since React reports an error caught by a boundary there.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // Three kinds of hit: a complete one, one with a readable id but an empty listing, and one
    // whose id is a number.
    mockSearch.mockResolvedValue([hit('sky-1'), hit('broken', '', {}), hit(42)]);
    await openSearch();
    await type('sky');
    expect(screen.getByTestId('search-result-sky-1')).toBeOnTheScreen();
    // The single box belongs to the hit with id 42; the one with the empty listing still draws a
    // card, which is tapped next.
    expect(screen.getAllByTestId('error-box')).toHaveLength(1);

    fireEvent.press(screen.getByTestId('search-result-broken'));
    await wait(400);
    // The tap leaves the stack as it was, and the failure shows up only as a TypeError passed to
    // `recordError`.
    expect(routes()).toEqual(['/', 'search']);
    expect(recordError).toHaveBeenCalledWith(expect.any(TypeError), expect.any(String));
  });

  it('closing the screen aborts the running search, and its late answer shows nothing', async () => {
    // Only watches the log, so that a complaint caused by the late answer would be noticed at the
    // end.
    const errors = jest.spyOn(console, 'error');
    let answer: (results: SearchResult[]) => void = () => {};
    let signal: AbortSignal | undefined;
    // Keeps both the signal and the means to answer, so the answer can be given after the screen
    // has closed.
    mockSearch.mockImplementationOnce((_text, given) => {
      signal = given;
      return new Promise((resolve) => {
        answer = resolve;
      });
    });
    await openSearch();
    await type('sky');

    // Two steps, because the screen is in search mode: the first leaves that mode, the second
    // closes the screen.
    fireEvent.press(screen.getByTestId('search-back'));
    fireEvent.press(screen.getByLabelText('Back'));
    await wait(400);
    expect(routes()).toEqual(['/']);
    expect(signal?.aborted).toBe(true);

    // Answers a search whose screen no longer exists; nothing may be logged for it.
    await act(async () => answer(SKY));
    expect(errors).not.toHaveBeenCalled();
  });

  it('a text still waiting out its pause is never searched once the screen is gone', async () => {
    await openSearch();
    fireEvent.changeText(field(), 'sky');
    // Unmounted with the 250 ms pause still running. The second that follows would be ample for
    // the search to go out if its timer had survived.
    screen.unmount();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(mockSearch).not.toHaveBeenCalled();
  });
});
