// The search screen: how many searches typing a word sends, and whether an answer that arrives
// after a newer one's ever shows.
import type { Page } from 'playwright-core';

import type { DemoBackend } from '../dev/server';
import { pause, WAIT_MS } from './browser';
import type { SearchProxy } from './searchProxy';

const WORD = 'blockbusters';
const KEY_MS = 80;
const PAUSE_MS = 1_500;
const HOLD_MS = 2_000;

/** Runs in the page before its scripts: notes each key press and each search request sent. */
export function noteKeysAndSearches() {
  const notes = { keys: [] as number[], searches: [] as number[] };
  (window as { __benchSearch?: typeof notes }).__benchSearch = notes;
  addEventListener('keydown', () => notes.keys.push(performance.now()), true);
  const send = window.fetch.bind(window);
  window.fetch = (input: Parameters<typeof fetch>[0], init?: RequestInit) => {
    if (init?.method === 'POST' && String(input).includes('/_search'))
      notes.searches.push(performance.now());
    return send(input, init);
  };
}

const TIMED_WORDS = ['castle', 'skyblock', 'prison', 'factions', 'parkour', 'lucky', 'pixel'];

/**
 * For words typed at 80 ms a key, the time from the last key press to the search request it
 * sent, ms (the page was opened with `noteKeysAndSearches`).
 */
export async function searchDelays(page: Page): Promise<number[]> {
  const field = page.getByTestId('search-field');
  const delays: number[] = [];
  for (const word of TIMED_WORDS) {
    await field.fill('');
    await pause(PAUSE_MS);
    const before = await page.evaluate(
      () => (window as { __benchSearch?: { searches: number[] } }).__benchSearch!.searches.length,
    );
    await field.pressSequentially(word, { delay: KEY_MS });
    await pause(PAUSE_MS);
    const delay = await page.evaluate((from) => {
      const { keys, searches } = (
        window as { __benchSearch?: { keys: number[]; searches: number[] } }
      ).__benchSearch!;
      const sent = searches.slice(from);
      if (sent.length !== 1) return NaN;
      const lastKey = Math.max(...keys.filter((time) => time < sent[0]!));
      return sent[0]! - lastKey;
    }, before);
    delays.push(delay);
  }
  return delays;
}

export async function openSearch(page: Page): Promise<void> {
  await page.getByTestId('search-button').click();
  await page.getByTestId('search-field').waitFor({ timeout: WAIT_MS });
}

/** Searches sent while typing a twelve-letter word at 80 ms a key and then pausing. */
export async function searchesWhileTyping(page: Page, proxy: SearchProxy): Promise<number> {
  if (WORD.length !== 12) throw new Error('the typed word must have twelve letters');
  const before = proxy.calls.length;
  await page.getByTestId('search-field').click();
  await page.keyboard.type(WORD, { delay: KEY_MS });
  await pause(PAUSE_MS);
  return proxy.calls.slice(before).length;
}

/** What the result cards show: the ids of the servers found. */
const shownIds = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="search-result-"]')].map((node) =>
      node.getAttribute('data-testid')!.slice('search-result-'.length),
    ),
  );

/** Two server names whose searches answer different servers. */
function twoNames(backend: DemoBackend): [string, string] {
  const names = backend
    .documents()
    .filter(({ data }) => data.online === true && Number(data.online_players) > 0)
    .map(({ data }) => data.server_name)
    .filter((name): name is string => typeof name === 'string' && /^[\w ]{4,40}$/.test(name));
  const first = names[0];
  const second = names.find((name) => !name.includes(first ?? '') && !(first ?? '').includes(name));
  if (first === undefined || second === undefined) throw new Error('no two distinct server names');
  return [first, second];
}

export interface StaleFigures {
  /** Servers only the held (older) answer had that the screen showed after the newer one. */
  staleShown: number;
  newerShown: boolean;
  heldReleasedAfterNewer: boolean;
  heldAbandoned: boolean;
}

/**
 * Searches for one name with its answer held back, then for another; the held answer is let go
 * after the newer one is on the screen, and the screen is read once it has had time to land.
 */
export async function staleAnswer(
  page: Page,
  proxy: SearchProxy,
  backend: DemoBackend,
): Promise<StaleFigures> {
  const [older, newer] = twoNames(backend);
  const field = page.getByTestId('search-field');
  await field.fill('');
  await pause(PAUSE_MS);
  proxy.holdNext(older, HOLD_MS);
  await field.pressSequentially(older, { delay: 10 });
  const sentOlder = Date.now();
  const olderCall = await waitFor(() =>
    proxy.calls.find((c) => c.text === older && c.sentAt >= sentOlder - 1_000),
  );
  await field.fill(newer);
  const newerCall = await waitFor(() =>
    proxy.calls.find((c) => c.text === newer && c.answeredAt !== undefined),
  );
  await waitFor(() => olderCall.releasedAt);
  await pause(500);
  const shown = await shownIds(page);
  const olderOnly = olderCall.hits.filter((id) => !newerCall.hits.includes(id));
  if (olderOnly.length === 0) throw new Error(`the searches for ${older} and ${newer} overlap`);
  return {
    staleShown: shown.filter((id) => olderOnly.includes(id)).length,
    newerShown: shown.length > 0 && shown.every((id) => newerCall.hits.includes(id)),
    heldReleasedAfterNewer: (olderCall.releasedAt ?? 0) > (newerCall.answeredAt ?? Infinity),
    heldAbandoned: olderCall.abandoned,
  };
}

async function waitFor<T>(read: () => T | undefined, timeoutMs = WAIT_MS): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = read();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error('timed out waiting on the search proxy');
    await pause(50);
  }
}
