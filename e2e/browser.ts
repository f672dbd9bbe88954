import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from './chromium';

const ARTIFACTS = join(__dirname, 'artifacts');

export const PHONE = { width: 412, height: 860 };

interface OpenOptions {
  locale?: string;
  path?: string;
  viewport?: { width: number; height: number };
  /** Runs on the new page before it loads the app: stored state, throttling, recording. */
  beforeLoad?: (page: Page, context: BrowserContext) => Promise<void>;
  /** How far the load is awaited: its start ('commit'), or all of it (the default). */
  waitUntil?: 'commit' | 'load';
  /**
   * 'block' keeps the web app's service worker out: what it serves from its cache never reaches
   * the page's routes, so a test that fails a request with a route needs it.
   */
  serviceWorkers?: 'allow' | 'block';
}

interface Session {
  readonly page: Page;
  /** A fresh page in its own context, e.g. with another browser language or window size. */
  open(options?: OpenOptions): Promise<Page>;
}

/**
 * One chromium per test file, a fresh context per test; only 127.0.0.1 is reachable from the
 * page. Each test's last screen is saved under e2e/artifacts/.
 */
export function browserSession(): Session {
  let browser: Browser;
  let context: BrowserContext | undefined;
  let page: Page | undefined;

  beforeAll(async () => {
    browser = await launchChromium();
  });

  afterEach(async () => {
    if (page) {
      mkdirSync(ARTIFACTS, { recursive: true });
      const name = (expect.getState().currentTestName ?? 'test').replace(/[^\w.-]+/g, '_');
      await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) }).catch(() => {});
    }
    await context?.close();
    context = undefined;
    page = undefined;
  });

  afterAll(async () => {
    await browser?.close();
  });

  return {
    get page() {
      if (!page) throw new Error('open() a page first');
      return page;
    },
    async open({
      locale = 'en-US',
      path = '/',
      viewport = PHONE,
      beforeLoad,
      waitUntil = 'load',
      serviceWorkers = 'allow',
    } = {}) {
      await context?.close();
      context = await browser.newContext({ viewport, locale, hasTouch: true, serviceWorkers });
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await context.route('**/*', (route) => {
        const { hostname } = new URL(route.request().url());
        return hostname === '127.0.0.1' || hostname === 'localhost'
          ? route.continue()
          : route.abort();
      });
      page = await context.newPage();
      page.on('pageerror', (error) => console.error('page error:', error));
      await beforeLoad?.(page, context);
      await page.goto(`${process.env.E2E_APP_URL}${path}`, { waitUntil });
      // Journeys start from the app itself, once it has taken over from the page's first screen.
      if (waitUntil === 'load')
        await page.waitForFunction(() => !document.getElementById('pelmora-shell'), undefined, {
          timeout: 20_000,
        });
      return page;
    },
  };
}

/**
 * A `beforeLoad` that puts entries into the page's local storage (the app's stored preferences)
 * before the app starts. It runs in the page as written: no destructuring, which the test
 * transform would turn into helpers the page does not have.
 */
export const withStorage =
  (entries: Readonly<Record<string, string>>) =>
  async (_page: Page, context: BrowserContext): Promise<void> => {
    await context.addInitScript((stored) => {
      for (const key of Object.keys(stored)) localStorage.setItem(key, stored[key]!);
    }, entries);
  };
