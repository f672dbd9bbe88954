// Chromium for the bench: the same browser and flags as the browser tests, a phone-sized page, and
// nothing but 127.0.0.1 reachable. Requests are not intercepted (that would skew the timings):
// every other host goes to a closed proxy port and resolves to nothing.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from '../e2e/chromium';

export const VIEWPORT = { width: 412, height: 860 };
export const WAIT_MS = 30_000;

export function launchBrowser(): Promise<Browser> {
  return launchChromium(
    [
      '--proxy-server=http://127.0.0.1:9',
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ],
    WAIT_MS,
  );
}

/** What the page looks for, every animation frame, to note when it first showed. */
export type Shown = 'server-row' | 'blank-text';

/**
 * Runs in the page before its scripts: notes `performance.now()` (time since the navigation
 * started) in the first frame in which the target is laid out on the screen.
 */
function markFirstShown(target: Shown) {
  const onScreen = (node: Element) => {
    const box = node.getBoundingClientRect();
    return (
      box.height > 0 &&
      box.top < innerHeight &&
      box.bottom > 0 &&
      box.left >= 0 &&
      box.left < innerWidth
    );
  };
  const shown = () =>
    target === 'blank-text'
      ? [...document.querySelectorAll('[data-testid="blank-text"]')].some(onScreen)
      : [...document.querySelectorAll('[data-testid^="server-"]')].some(
          (node) => !node.getAttribute('data-testid')!.startsWith('server-list-') && onScreen(node),
        );
  // Also when the app has taken over from the page's first screen, if it had one.
  const appDrawn = () =>
    !document.getElementById('pelmora-shell') &&
    [...document.querySelectorAll('#root [data-testid^="server-"]')].some(
      (node) => !node.getAttribute('data-testid')!.startsWith('server-list-') && onScreen(node),
    );
  const marks = window as { __benchShownAt?: number; __benchAppAt?: number };
  const frame = () => {
    if (marks.__benchShownAt === undefined && shown()) marks.__benchShownAt = performance.now();
    if (target === 'server-row' && marks.__benchAppAt === undefined && appDrawn())
      marks.__benchAppAt = performance.now();
    if (marks.__benchShownAt === undefined || (target === 'server-row' && !marks.__benchAppAt))
      requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

export interface BenchPage {
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/**
 * A fresh context (empty cache) and page, opened at `url` with the CPU slowed `cpu` times;
 * `watch` sees the page before that.
 */
export async function openPage(
  browser: Browser,
  url: string,
  target: Shown,
  watch?: (page: Page) => void | Promise<void>,
  cpu = 1,
): Promise<BenchPage> {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, locale: 'en-US' });
  context.setDefaultTimeout(WAIT_MS);
  // tsx keeps function names through a `__name` helper, which the functions handed to the page
  // carry along; the page gets a stand-in.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  await context.addInitScript(markFirstShown, target);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('  page error:', error.message));
  if (cpu !== 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  }
  await watch?.(page);
  await page.goto(url, { timeout: WAIT_MS });
  return { context, page, close: () => context.close() };
}

/** Milliseconds from the navigation to the first frame with the app's own rows (after its shell). */
export async function appShownAt(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => (window as { __benchAppAt?: number }).__benchAppAt,
    undefined,
    { timeout: WAIT_MS, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

/** Milliseconds from the navigation to the first frame showing the target. */
export async function shownAt(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => (window as { __benchShownAt?: number }).__benchShownAt,
    undefined,
    { timeout: WAIT_MS, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

/** The counters of a build made for the bench (see src/util/benchProbe.ts). */
export async function benchCounters(page: Page): Promise<Record<string, number>> {
  const counters = await page.evaluate(
    () => (window as { __pelmoraBench?: Record<string, number> }).__pelmoraBench,
  );
  if (counters === undefined) throw new Error('the page has no bench counters: not a bench build');
  return { ...counters };
}

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Polls `read` until it gives the same answer `stableMs` long, at most `timeoutMs`. */
export async function settled<T>(
  read: () => Promise<T>,
  { stableMs = 1_000, timeoutMs = 10_000, everyMs = 250 } = {},
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let last = await read();
  let since = Date.now();
  while (Date.now() < deadline) {
    await pause(everyMs);
    const next = await read();
    if (JSON.stringify(next) !== JSON.stringify(last)) {
      last = next;
      since = Date.now();
    } else if (Date.now() - since >= stableMs) break;
  }
  return last;
}
