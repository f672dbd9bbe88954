import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

const ARTIFACTS = join(__dirname, 'artifacts');

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error("No chromium found: install Debian's chromium or set CHROMIUM_PATH");
}

const isRoot = process.getuid?.() === 0;

export const PHONE = { width: 412, height: 860 };

interface Session {
  readonly page: Page;
  /** A fresh page in its own context, e.g. with another browser language. */
  open(options?: { locale?: string; path?: string }): Promise<Page>;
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
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      chromiumSandbox: !isRoot,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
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
    async open({ locale = 'en-US', path = '/' } = {}) {
      await context?.close();
      context = await browser.newContext({ viewport: PHONE, locale, hasTouch: true });
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await context.route('**/*', (route) => {
        const { hostname } = new URL(route.request().url());
        return hostname === '127.0.0.1' || hostname === 'localhost'
          ? route.continue()
          : route.abort();
      });
      page = await context.newPage();
      page.on('pageerror', (error) => console.error('page error:', error));
      await page.goto(`${process.env.E2E_APP_URL}${path}`);
      return page;
    },
  };
}
