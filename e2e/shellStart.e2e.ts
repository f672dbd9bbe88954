// The page's start on a slow phone: every kind of address, loaded with the CPU slowed 4x, with an
// empty cache and with the app's scripts already cached, shows its screen (never a page that
// stays black). The build is served as a static host serves it, its scripts cacheable for good;
// the page is not intercepted, which would turn the browser's cache off.
import { resolve } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { serveHost, type StaticHost } from '../bench/staticHost';
import { launchChromium, LOCAL_ONLY_ARGS } from './chromium';
import { PHONE } from './browser';
import { topServers } from './demo';

const LOADS = 5;
const SHOWN_WITHIN_MS = 20_000;

let browser: Browser;
let host: StaticHost;
let serverId: string;
let serverName: string;

beforeAll(async () => {
  browser = await launchChromium(LOCAL_ONLY_ARGS);
  host = await serveHost(resolve(__dirname, '..', 'dist-e2e'));
  const first = (await topServers(1)).upserts[0]!;
  serverId = first.id;
  serverName = String(first.data.server_name);
});

afterAll(async () => {
  await browser?.close();
  host?.stop();
});

/** What each address shows once the app is there. */
const ADDRESSES: [string, () => string, (page: Page) => Promise<unknown>][] = [
  [
    'home',
    () => '/',
    (page) =>
      page.waitForFunction(
        () =>
          !document.getElementById('pelmora-shell') &&
          document.querySelector('#root [data-testid^="server-"] [data-testid="row-name"]'),
        undefined,
        { timeout: SHOWN_WITHIN_MS },
      ),
  ],
  [
    'a server',
    () => `/server/${encodeURIComponent(serverId)}`,
    (page) =>
      page
        .getByTestId('detail-screen')
        .getByText(serverName, { exact: true })
        .first()
        .waitFor({ timeout: SHOWN_WITHIN_MS }),
  ],
  [
    'the favourites',
    () => '/favorites',
    (page) => page.getByText('You have no favorites yet!').waitFor({ timeout: SHOWN_WITHIN_MS }),
  ],
  [
    'a search',
    () => '/search?q=sky',
    (page) =>
      page.waitForFunction(
        () =>
          (document.querySelector('[data-testid="search-field"]') as HTMLInputElement | null)
            ?.value === 'sky',
        undefined,
        { timeout: SHOWN_WITHIN_MS },
      ),
  ],
  [
    'another tab',
    () => '/?tab=pvp',
    (page) =>
      page
        .locator('#root [role="tab"][aria-label="PVP"][aria-selected="true"]')
        .waitFor({ timeout: SHOWN_WITHIN_MS }),
  ],
];

async function slowPage(context: BrowserContext): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { page, errors };
}

/** Loads `path` and waits for its screen: what went wrong, or nothing. */
async function load(
  page: Page,
  errors: string[],
  path: string,
  shown: (page: Page) => Promise<unknown>,
): Promise<string> {
  errors.length = 0;
  await page.goto(`${host.url}${path}`, { waitUntil: 'commit' });
  const outcome = await shown(page).then(
    () => 'shown',
    () => 'not shown',
  );
  const failed = await page.getByRole('alert').count();
  return [outcome, ...errors, ...(failed > 0 ? ['the start-failed notice'] : [])].join('; ');
}

const newContext = () => browser.newContext({ viewport: PHONE, locale: 'en-US', hasTouch: true });

describe('the start at 4x CPU', () => {
  it.each(ADDRESSES)(
    'shows %s every time, cold and warm',
    async (_, address, shown) => {
      const outcomes: string[] = [];
      for (let i = 0; i < LOADS; i++) {
        const context = await newContext();
        try {
          const { page, errors } = await slowPage(context);
          outcomes.push(`cold: ${await load(page, errors, address(), shown)}`);
        } finally {
          await context.close();
        }
      }
      const context = await newContext();
      try {
        const { page, errors } = await slowPage(context);
        // The first load fills the cache; the counted ones find the app's scripts in it.
        await load(page, errors, address(), shown);
        for (let i = 0; i < LOADS; i++)
          outcomes.push(`warm: ${await load(page, errors, address(), shown)}`);
      } finally {
        await context.close();
      }
      expect(outcomes).toEqual([
        ...Array(LOADS).fill('cold: shown'),
        ...Array(LOADS).fill('warm: shown'),
      ]);
    },
    6 * 60_000,
  );
});
