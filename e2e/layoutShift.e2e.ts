// Nothing on the screen moves while a page loads on a slow phone: the first screen as the app takes
// it over, and a server's screen opened by its address while its banner, its "Checked" line and
// its last week arrive. Every layout shift the browser reports (without input before it) fails
// the load, named by what moved and from where to where. The CPU is slowed 4x; each address is
// loaded with an empty cache and again with a warm one, so the build is served as a static host
// serves it and nothing is intercepted (a routed page has no HTTP cache).
import { resolve } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { serveHost, type StaticHost } from '../bench/staticHost';
import { hasImages } from '../dev/images';
import { PHONE } from './browser';
import { launchChromium, LOCAL_ONLY_ARGS } from './chromium';
import { setServer, topServers } from './demo';

const WAIT_MS = 30_000;
/** After the last awaited arrival, how long the page is still watched for a late move. */
const WATCHED_AFTER_MS = 1_500;

/**
 * Runs in the page before its scripts: every layout shift, with each moved box as
 * "what (in which test id): x,y w×h → x,y w×h".
 */
const WATCH_SHIFTS = `
window.__shifts = [];
new PerformanceObserver((list) => {
  const rect = (r) => r ? [r.x, r.y].map((v) => +v.toFixed(3)).join(',') + ' ' +
    [r.width, r.height].map((v) => +v.toFixed(3)).join('×') : '-';
  const name = (node) => {
    const element = node instanceof Element ? node : node && node.parentElement;
    if (!element) return 'a removed node';
    const named = element.closest('[data-testid]');
    return element.tagName.toLowerCase() + ' in ' + (named ? named.getAttribute('data-testid') : 'the page') +
      (element.closest('#pelmora-shell') ? ' (first screen)' : '');
  };
  for (const entry of list.getEntries()) {
    if (entry.hadRecentInput) continue;
    window.__shifts.push('at ' + Math.round(entry.startTime) + ' ms, ' + entry.value + ': ' +
      (entry.sources || []).map((s) => name(s.node) + ' ' + rect(s.previousRect) + ' → ' +
        rect(s.currentRect)).join('; '));
  }
}).observe({ type: 'layout-shift', buffered: true });
`;

let browser: Browser;
let host: StaticHost;
let pictured: string;
let bare: string;

beforeAll(async () => {
  browser = await launchChromium(LOCAL_ONLY_ARGS);
  // The build the browser tests' set-up made.
  host = await serveHost(resolve(__dirname, '..', 'dist-e2e'));
  const { ids } = await topServers(100);
  const [withBanner, without] = [ids.find(hasImages), ids.find((id) => !hasImages(id))];
  if (withBanner === undefined || without === undefined)
    throw new Error('the demo directory lists no servers with and without a banner');
  [pictured, bare] = [withBanner, without];
  // Both checked by a keeper a while ago, so their "Checked" line comes, after their screen.
  for (const id of [pictured, bare])
    await setServer(id, { checked_at: new Date(Date.now() - 210_000).toISOString() });
});

afterAll(async () => {
  await browser?.close();
  host?.stop();
});

const theApp = (page: Page, selector: string) =>
  page.waitForFunction(
    (found) => !document.getElementById('pelmora-shell') && document.querySelector(found),
    `#root ${selector}`,
    { timeout: WAIT_MS, polling: 100 },
  );

/** Every picture under `selector` has arrived (or failed). */
const picturesIn = (page: Page, selector: string) =>
  page.waitForFunction(
    (found) =>
      [...document.querySelectorAll(`#root ${found} img`)].every(
        (img) => (img as HTMLImageElement).complete,
      ),
    selector,
    { timeout: WAIT_MS, polling: 100 },
  );

/** The app's rows are drawn with their banners. */
async function homeArrived(page: Page) {
  await theApp(page, '[data-testid^="server-"] [data-testid="row-name"]');
  await picturesIn(page, '[data-testid^="server-"]');
}

/** The server's screen with all that comes after it: its banner, the Checked line, its week. */
async function detailArrived(page: Page) {
  await theApp(page, '[data-testid="detail-name"]');
  await theApp(page, '[data-testid="live-status"]');
  await theApp(page, '[data-testid="history-section"]');
  await picturesIn(page, '[data-testid="detail-banner"]');
}

const CASES: [string, () => string, (page: Page) => Promise<void>][] = [
  ['the first screen', () => '/', homeArrived],
  ['another tab', () => '/?tab=pvp', homeArrived],
  ['a server with a banner', () => `/server/${encodeURIComponent(pictured)}`, detailArrived],
  ['a server without a banner', () => `/server/${encodeURIComponent(bare)}`, detailArrived],
];

describe('layout shift of a load with the CPU slowed 4x', () => {
  it.each(CASES)(
    '%s: nothing moves, cold and then warm',
    async (_name, path, arrived) => {
      const context = await browser.newContext({
        viewport: PHONE,
        locale: 'en-US',
        hasTouch: true,
      });
      try {
        await context.addInitScript({ content: WATCH_SHIFTS });
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        const shifts: Record<string, string[]> = {};
        for (const cache of ['cold', 'warm']) {
          await page.goto(`${host.url}${path()}`, { waitUntil: 'commit' });
          await arrived(page);
          await page.waitForTimeout(WATCHED_AFTER_MS);
          shifts[cache] = await page.evaluate(() => (window as { __shifts?: string[] }).__shifts!);
        }
        expect(shifts).toEqual({ cold: [], warm: [] });
      } finally {
        await context.close();
      }
    },
    120_000,
  );
});
