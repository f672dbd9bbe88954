import type { Page } from 'playwright-core';

import { readWindowsAnswer, windowsUrl } from '../src/services/directory/demoFeed';

/**
 * A request of a test to the demo backend (`fetch`'s own), asked again once should it fail before
 * any answer: Node's fetch may reuse a kept-alive connection an earlier file left open just as the
 * backend closes it for having been idle. The requests asked this way read, or set a value.
 */
export function askBackend(url: string | URL, init?: RequestInit): Promise<Response> {
  const ask = () => fetch(url, { signal: AbortSignal.timeout(5000), ...init });
  return ask().catch(ask);
}

/** The directory's most popular `limit` servers, as the demo backend answers the app. */
export async function topServers(limit: number) {
  const url = windowsUrl(process.env.E2E_DIRECTORY_URL!, undefined, [
    { key: 'top', query: {}, limit },
  ]);
  const window = readWindowsAnswer(await (await askBackend(url)).json()).windows[0];
  if (!window || window.ids.length === 0) throw new Error('the demo directory lists no server');
  return window;
}

/** Changes a server of the demo backend, as its operators would; answers the new document. */
export async function setServer(id: string, patch: Record<string, unknown>): Promise<unknown> {
  const url = new URL(`/control/servers/${encodeURIComponent(id)}`, process.env.E2E_DIRECTORY_URL);
  const response = await askBackend(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(patch),
  });
  if (!response.ok) throw new Error(`setServer ${id}: ${response.status}`);
  return response.json();
}

/** The ids of the server rows mounted in the visible list, top to bottom. */
export async function rowIds(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="server-"]')]
      .filter((node) => !node.getAttribute('data-testid')!.startsWith('server-list-'))
      .map((node) => ({ node, box: node.getBoundingClientRect() }))
      // Only rows on the screen on top: not those of the neighbouring tabs beside the screen,
      // nor those of a covered screen beneath.
      .filter(({ node, box }) => {
        const x = box.left + box.width / 2;
        const y = Math.min(Math.max(box.top + 10, 0), window.innerHeight - 1);
        if (box.top < 0 || box.top >= window.innerHeight || x < 0 || x >= window.innerWidth) {
          return false;
        }
        return node.contains(document.elementFromPoint(x, y));
      })
      .sort((a, b) => a.box.top - b.box.top)
      .map(({ node }) => node.getAttribute('data-testid')!.slice('server-'.length)),
  );
}

/** Waits until the first real server row of the app's visible list is there. */
export async function waitForRows(page: Page): Promise<string[]> {
  // Until the app takes over, the rows on the screen are the page's first screen's.
  await page.waitForFunction(() => !document.getElementById('pelmora-shell'), undefined, {
    timeout: 20_000,
  });
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-testid^="server-"]')].some(
        (node) =>
          !node.getAttribute('data-testid')!.startsWith('server-list-') &&
          (node as HTMLElement).offsetParent !== null &&
          node.getBoundingClientRect().top < window.innerHeight &&
          node.getBoundingClientRect().left >= 0 &&
          node.getBoundingClientRect().left < window.innerWidth,
      ),
    undefined,
    { timeout: 20_000 },
  );
  return rowIds(page);
}

/** Waits, at most `timeout` ms, until the rows on the screen on top are exactly `expected`. */
export async function waitForRowIds(page: Page, expected: string[], timeout = 10_000) {
  const deadline = Date.now() + timeout;
  let seen = await rowIds(page);
  while (seen.join() !== expected.join() && Date.now() < deadline) {
    await page.waitForTimeout(100);
    seen = await rowIds(page);
  }
  return seen;
}

/** The background colour behind the last piece of `text` on the page, found up its ancestors. */
export const backgroundBehind = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .last()
    .evaluate((node) => {
      for (let element: Element | null = node; element; element = element.parentElement) {
        const colour = getComputedStyle(element).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)') return colour;
      }
      return '';
    });
