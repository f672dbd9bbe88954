/*
 * Drives the search screen inside the app with `fetch` replaced, so that the answers in
 * SEARCH_ANSWERS pass through the request and parsing code on their way to the result area. The
 * typed text picks the answer: a test types "case 7", and the fake `fetch` reads that text back
 * out of the request body to find entry 7. After each bad answer a good one is searched on the
 * same screen, which shows that no failure sticks. Time is faked, so nothing is searched or drawn
 * until a test moves the clock.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';
import { ActivityIndicator, Pressable, Text } from 'react-native';

import {
  answerJson,
  contentTypeOf,
  listing,
  SEARCH_ANSWERS,
  type SearchAnswer,
} from '../../../test/badSearchAnswers';
import { renderInApp } from '../../../test/render';
import { goToSearch } from '../../util/navigator';

jest.mock('../../services/crashReporting');

type FetchCall = [input: unknown, init?: RequestInit];
const fetchMock = jest.fn<Promise<Response>, FetchCall>();
/**
 * Kept to be put back by hand after each test: `fetch` is replaced by plain assignment, which
 * `restoreAllMocks` does not undo.
 */
const realFetch = globalThis.fetch;

const GOOD = { name: 'a good answer', body: answerJson(listing('good-1')) };
/**
 * An empty body is passed as null because the Response constructor refuses even an empty string
 * for a status such as 204. Without a status the answer counts as 200.
 */
const respondWith = (answer: SearchAnswer) => {
  const contentType = contentTypeOf(answer);
  const headers = contentType === null ? undefined : { 'Content-Type': contentType };
  return new Response(answer.body.length === 0 ? null : answer.body, {
    status: answer.status ?? 200,
    headers,
  });
};

/** Answers by the searched text: "good" gets a good answer, "case <n>" the corpus answer n. */
function answerFor(init: RequestInit | undefined): Promise<Response> {
  // This follows the exact shape of the query the app sends, so a change to that shape breaks
  // these tests here. "case 7" splits into "case" and "7" and yields entry 7.
  const text: string = JSON.parse(String(init?.body)).query.bool.filter[0].multi_match.query;
  // A new Response each time, since a body can be read only once.
  if (text.startsWith('good')) return Promise.resolve(new Response(GOOD.body));
  return Promise.resolve(respondWith(SEARCH_ANSWERS[Number(text.split(' ')[1])]!));
}

function Home() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return (
    <Pressable testID="open-search" onPress={() => goToSearch(navigation)}>
      <Text>Home</Text>
    </Pressable>
  );
}

/**
 * The async timer call lets promise callbacks run between timers, and `act` applies the state
 * updates they cause before the next check.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const resultArea = () => within(screen.getByTestId('search-state'));

async function openSearch() {
  await renderInApp(<Home />);
  fireEvent.press(screen.getByTestId('open-search'));
  await wait(400);
}

/** Types the text, waits out the pause and lets the answer arrive. */
async function search(text: string) {
  fireEvent.changeText(screen.getByTestId('search-field'), text);
  await wait(300);
  await wait(10);
}

/** What the result area shows, in the words of the corpus: the first ids, or that it failed. */
function shown(): string[] | 'rejects' {
  const area = resultArea();
  if (area.queryByText('An error occurred')) return 'rejects';
  if (area.queryByText("Unfortunately there aren't any matching results!")) return [];
  // Only host nodes have a string as their type. Without that test the components around them,
  // which carry the same testID, would be counted as further cards.
  return screen
    .getByTestId('search-state')
    .findAll(
      (node) =>
        typeof node.type === 'string' &&
        /^(search-result-|error-box)/.test(String(node.props.testID)),
    )
    .map((node) =>
      String(node.props.testID)
        .replace(/^search-result-/, '')
        .replace(/^error-box$/, 'error'),
    );
}

beforeAll(() => console.info(`bad search answers (screen): ${SEARCH_ANSWERS.length}`));

beforeEach(() => {
  jest.useFakeTimers();
  // The reset also drops a one-time implementation that an earlier test left unused; the default
  // is then set again.
  fetchMock.mockReset();
  fetchMock.mockImplementation((_input, init) => answerFor(init));
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  // A hit without a readable id breaks its own card, and the boundary logs it.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  jest.useRealTimers();
  globalThis.fetch = realFetch;
  jest.restoreAllMocks();
});

const CHUNK = 10;
/** Ten cases of two searches each: more than Jest's 5 s on a slow, shared machine. */
const CHUNK_TIMEOUT_MS = 30_000;
/**
 * Each answer is paired with its index before the slicing, so "case n" still points into the whole
 * corpus. With 23 answers the chunks hold 0 to 9, 10 to 19 and 20 to 22.
 */
const chunks = Array.from({ length: Math.ceil(SEARCH_ANSWERS.length / CHUNK) }, (_, i) =>
  SEARCH_ANSWERS.map((answer, n) => [n, answer] as const).slice(i * CHUNK, (i + 1) * CHUNK),
);

describe('SearchScreen under bad answers', () => {
  it.each(chunks.map((chunk) => [chunk.map(([, a]) => a.name).join(', '), chunk] as const))(
    'shows results or the error text for %s, and a later search works',
    async (_names, chunk) => {
      await openSearch();
      for (const [n, answer] of chunk) {
        await search(`case ${n}`);
        const expected = answer.gives === 'rejects' ? 'rejects' : answer.gives;
        const cards = shown();
        // The list builds its cards lazily, so only the first ones are on the screen.
        if (Array.isArray(expected) && expected.length > 0) {
          // Without this check an empty result area would pass, because the next line would
          // compare two empty lists.
          expect(cards.length).toBeGreaterThan(0);
          expect(cards).toEqual(expected.slice(0, cards.length));
        } else {
          expect(cards).toEqual(expected);
        }
        await search(`good ${n}`);
        expect(shown()).toEqual(['good-1']);
      }
    },
    CHUNK_TIMEOUT_MS,
  );

  it('shows the error text when the request itself fails, and a later search works', async () => {
    // Serves the first request only; the later "good" falls back to `answerFor`.
    fetchMock.mockImplementationOnce(() => Promise.reject(new TypeError('Network request failed')));
    await openSearch();
    await search('offline');
    expect(shown()).toBe('rejects');
    await search('good');
    expect(shown()).toEqual(['good-1']);
  });
});

describe('SearchScreen on a body that never ends', () => {
  it('stays loading, and a newer search abandons it and shows its own answer', async () => {
    let first: AbortSignal | undefined;
    fetchMock.mockImplementationOnce((_input, init) => {
      first = init?.signal ?? undefined;
      // Has just the two members this test provides for: headers that arrive at once, and a body
      // whose promise settles only by an abort.
      const endless = {
        headers: new Headers({ 'Content-Type': 'application/json' }),
        arrayBuffer: () =>
          new Promise<ArrayBuffer>((_resolve, reject) =>
            first?.addEventListener('abort', () =>
              reject(new DOMException('Aborted', 'AbortError')),
            ),
          ),
      };
      return Promise.resolve(endless as unknown as Response);
    });
    await openSearch();
    await search('endless');
    await wait(5_000);
    expect(resultArea().UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    // More than five seconds after the typing the request is still open: waiting alone does not
    // cancel it.
    expect(first?.aborted).toBe(false);

    await search('good');
    // The abort rejects the first body with an AbortError, and that failure must not take the
    // place of the newer answer.
    expect(first?.aborted).toBe(true);
    expect(shown()).toEqual(['good-1']);
  });
});
