// A slow phone's start: the CPU slowed 4x, every kind of address loaded with an empty cache and
// again with a warm one. The app's start-up runs in steps with the browser let in between, so
// the page's parsing, its first screen and the directory's answers interleave with it; whatever
// the order, each load shows its screen and the app's own controls answer a tap. The browser and
// the host are its own: the other journeys route every request, and a routed page has no HTTP
// cache; here the build is served as a static host serves it (hashed scripts cacheable for good),
// so the second load is a warm one, and no host but 127.0.0.1 resolves.
import { resolve } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { fling } from '../bench/flings';
import { serveHost, type StaticHost } from '../bench/staticHost';
import { PHONE } from './browser';
import { launchChromium, LOCAL_ONLY_ARGS } from './chromium';
import { topServers, waitForRows } from './demo';

const WAIT_MS = 30_000;

let browser: Browser;
let host: StaticHost;
beforeAll(async () => {
  // The build the browser tests' set-up made.
  host = await serveHost(resolve(__dirname, '..', 'dist-e2e'));
  browser = await launchChromium(LOCAL_ONLY_ARGS);
});
afterAll(async () => {
  await browser?.close();
  host?.stop();
});

/** The app's own screen is up: the page's first screen gone, the app's element showing `testId`. */
async function appShows(page: Page, testId: string) {
  await page.waitForFunction(
    (id) =>
      !document.getElementById('pelmora-shell') &&
      document.querySelector(`#root [data-testid="${id}"]`) !== null,
    testId,
    { timeout: WAIT_MS, polling: 100 },
  );
}

const selectedTab = (page: Page) =>
  page.locator('#root [role="tab"][aria-selected="true"]').first().textContent();

/** Waits, bounded, until the app's tab strip shows `label` selected. */
const tabSelected = (page: Page, label: string) =>
  page.waitForFunction(
    (label) =>
      document.querySelector('#root [role="tab"][aria-selected="true"]')?.textContent === label,
    label,
    { timeout: WAIT_MS },
  );

/**
 * Taps the app's tab `label` and waits, bounded, until its page is the one shown (the address
 * names it). Answers what the first frame after the tap showed: the tab selected, and the address
 * still the one before, since the tab's page is drawn only after that frame.
 */
async function tapTab(page: Page, label: string, slug: string) {
  const firstFrame = page.evaluate(
    () =>
      new Promise<{ selected: string | undefined; search: string }>((resolve) =>
        addEventListener(
          'click',
          () =>
            requestAnimationFrame(() =>
              resolve({
                selected:
                  document.querySelector('#root [role="tab"][aria-selected="true"]')?.textContent ??
                  undefined,
                search: location.search,
              }),
            ),
          { capture: true, once: true },
        ),
      ),
  );
  const before = await page.evaluate(() => location.search);
  await page.getByRole('tab', { name: label, exact: true }).tap();
  expect(await firstFrame).toEqual({ selected: label, search: before });
  await page.waitForFunction(
    (search) => location.search === search,
    slug === '' ? '' : `?tab=${slug}`,
    { timeout: WAIT_MS },
  );
  await tabSelected(page, label);
}

/** Back from a pushed screen opened by its address: the home screen's tabs. */
async function backHome(page: Page, backId: string) {
  await page.getByTestId(backId).first().tap();
  await page.waitForFunction(() => location.pathname === '/', undefined, { timeout: WAIT_MS });
  await appShows(page, 'menu-button');
}

interface Case {
  name: string;
  path: () => Promise<string>;
  /** What shows, then a tap the app's code answers. */
  check: (page: Page) => Promise<void>;
}

const CASES: Case[] = [
  {
    name: 'home',
    path: async () => '/',
    check: async (page) => {
      await appShows(page, 'menu-button');
      await waitForRows(page);
      await tapTab(page, 'PVP', 'pvp');
    },
  },
  {
    // The dialog's code comes after the start-up scripts: a tap right after the start waits for it.
    name: 'the help dialog',
    path: async () => '/',
    check: async (page) => {
      await appShows(page, 'install-help-button');
      await page.locator('#root [data-testid="install-help-button"]').tap();
      const dialog = page.getByTestId('install-help-dialog');
      await dialog.waitFor({ timeout: WAIT_MS });
      await dialog.getByRole('button', { name: 'Close', exact: true }).tap();
      await dialog.waitFor({ state: 'detached', timeout: WAIT_MS });
    },
  },
  {
    name: 'another tab',
    path: async () => '/?tab=pvp',
    check: async (page) => {
      await appShows(page, 'menu-button');
      expect(await selectedTab(page)).toBe('PVP');
      await tapTab(page, 'All', '');
    },
  },
  {
    name: 'a server',
    path: async () => `/server/${encodeURIComponent((await topServers(1)).ids[0]!)}`,
    check: async (page) => {
      await appShows(page, 'detail-screen');
      await page.getByTestId('detail-name').first().waitFor({ timeout: WAIT_MS });
      await backHome(page, 'back-button');
    },
  },
  {
    name: 'a search',
    path: async () => '/search?q=sky',
    check: async (page) => {
      await appShows(page, 'search-field');
      expect(await page.locator('#root [data-testid="search-field"]').inputValue()).toBe('sky');
      // Back leaves search mode first: the bar shows its search button again.
      await page.getByTestId('search-back').first().tap();
      await appShows(page, 'search-action');
    },
  },
  {
    name: 'the favourites',
    path: async () => '/favorites',
    check: async (page) => {
      await appShows(page, 'favorites-back');
      await page.getByText('You have no favorites yet!').waitFor({ timeout: WAIT_MS });
      await backHome(page, 'favorites-back');
    },
  },
];

describe('a start with the CPU slowed 4x', () => {
  it.each(CASES.map((item) => [item.name, item] as const))(
    '%s: shows its screen and answers a tap, cold and then warm',
    async (_name, { path, check }) => {
      const errors: string[] = [];
      const url = `${host.url}${await path()}`;
      const context = await browser.newContext({
        viewport: PHONE,
        locale: 'en-US',
        hasTouch: true,
      });
      try {
        const page = await context.newPage();
        page.on('pageerror', (error) => errors.push(error.message));
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        await page.goto(url, { waitUntil: 'commit' });
        await check(page);
        // Warm: the same address again, its scripts and pictures from the cache.
        await page.goto(url, { waitUntil: 'commit' });
        await check(page);
        const cached = await page.evaluate(
          () =>
            (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
              (entry) => /\/index-[^/]+\.js$/.test(entry.name) && entry.transferSize === 0,
            ).length,
        );
        expect(cached).toBe(1);
      } finally {
        await context.close();
      }
      expect(errors).toEqual([]);
    },
    120_000,
  );
});

/**
 * Runs in the page: from now on, in each frame, whether the visible list moved since the frame
 * before and how many rows the other tabs' lists have drawn.
 */
function recordNeighbours() {
  const lists = () => [...document.querySelectorAll('#root [data-testid^="server-list-"]')];
  const onScreen = (list: Element) => {
    const box = list.getBoundingClientRect();
    return box.width > 0 && box.left >= 0 && box.left < innerWidth;
  };
  const visible = lists().find(onScreen)!;
  const scroller = [...visible.querySelectorAll<HTMLElement>('*')].find(
    (node) => node.scrollHeight > node.clientHeight + 100,
  )!;
  const rowsIn = (list: Element) =>
    [...list.querySelectorAll('[data-testid^="server-"]')].filter(
      (node) => !node.getAttribute('data-testid')!.startsWith('server-list-'),
    ).length;
  const record = { frames: [] as { moved: boolean; neighbourRows: number }[], stop: false };
  (window as { __neighbours?: typeof record }).__neighbours = record;
  let offset = scroller.scrollTop;
  const frame = () => {
    if (record.stop) return;
    const moved = scroller.scrollTop !== offset;
    offset = scroller.scrollTop;
    const neighbourRows = lists()
      .filter((list) => list !== visible)
      .reduce((sum, list) => sum + rowsIn(list), 0);
    record.frames.push({ moved, neighbourRows });
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

type NeighbourFrames = { moved: boolean; neighbourRows: number }[];

const neighbourFrames = (page: Page) =>
  page.evaluate(
    () => (window as { __neighbours?: { frames: NeighbourFrames } }).__neighbours!.frames,
  );

describe('the next tab with the CPU slowed 4x', () => {
  it('waits for the first input and for the list to come to rest, cold and then warm', async () => {
    const context = await browser.newContext({ viewport: PHONE, locale: 'en-US', hasTouch: true });
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      for (const load of ['cold', 'warm']) {
        await page.goto(host.url, { waitUntil: 'commit' });
        await appShows(page, 'menu-button');
        await waitForRows(page);
        await page.evaluate(recordNeighbours);
        // Only looked at: the first list alone.
        await page.waitForTimeout(2_000);
        // A fling: the finger moves 60 px every 16 ms, then lets the list glide.
        await fling(cdp, PHONE.width / 2, PHONE.height * 0.8, 60);
        // Once the list has come to rest, the next tab's list is drawn beside it.
        await page.waitForFunction(
          () =>
            (
              window as { __neighbours?: { frames: { neighbourRows: number }[] } }
            ).__neighbours!.frames.some((frame) => frame.neighbourRows > 0),
          undefined,
          { timeout: WAIT_MS, polling: 250 },
        );
        const frames = await neighbourFrames(page);
        const firstMoved = frames.findIndex((frame) => frame.moved);
        const firstDrawn = frames.findIndex((frame) => frame.neighbourRows > 0);
        expect({ load, moved: firstMoved >= 0 }).toEqual({ load, moved: true });
        // Not before the fling, nor while the list still moved.
        expect({ load, before: firstDrawn > firstMoved }).toEqual({ load, before: true });
        expect({ load, whileMoving: frames.some((f) => f.moved && f.neighbourRows > 0) }).toEqual({
          load,
          whileMoving: false,
        });
      }
    } finally {
      await context.close();
    }
  }, 120_000);
});
