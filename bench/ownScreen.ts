// The app's own screen: from the navigation to the app's tabs answering a tap of their own. The
// page's first screen shows rows sooner, but until the app has taken over, a tap is the first
// screen's; so as soon as the app's screen is up (the first screen gone, the app's rows drawn) a
// real touch goes to the second tab, and the figure is the first frame showing it selected. It
// counts whatever start-up work is still in the way of that tap. The blank app's first frame,
// loaded in turn in the same rounds, is the reference; the stack's floor app with its tab view
// (no first screen of its own), timed the same way, shows what the stack alone costs.
import type { Browser, Page } from 'playwright-core';

import { appShownAt, openPage, shownAt } from './browser';
import { spreadOf, type Spread } from './loads';

/**
 * Runs in the page before its scripts: notes when the app's own tab strip shows another tab than
 * the first selected, and when the touch that did it was made (both since the navigation).
 */
const WATCH_TAB = `(() => {
  const marks = window;
  addEventListener('pointerdown', (event) => {
    if (marks.__benchTapAt === undefined) marks.__benchTapAt = event.timeStamp;
  }, { capture: true });
  const selectedOther = () => {
    if (document.getElementById('pelmora-shell')) return false;
    const tabs = document.querySelectorAll('#root [role="tab"]');
    return [...tabs].some((tab, i) => i > 0 && tab.getAttribute('aria-selected') === 'true');
  };
  const frame = () => {
    if (marks.__benchTapAt !== undefined && selectedOther()) marks.__benchTabAt = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

export interface OwnScreenLoad {
  /** The app's screen up: its first screen gone, its own rows drawn. */
  appMs: number;
  /** The touch on the second tab, made as soon as that was seen. */
  tapMs: number;
  /** The first frame with the second tab selected. */
  tabMs: number;
}

/** The centre of the app's second tab, once the app's screen is up. */
async function secondTab(page: Page): Promise<{ x: number; y: number }> {
  const handle = await page.waitForFunction(
    () => {
      if (document.getElementById('pelmora-shell')) return undefined;
      const tab = document.querySelectorAll('#root [role="tab"]')[1];
      const box = tab?.getBoundingClientRect();
      return box && box.width > 0 ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : 0;
    },
    undefined,
    { polling: 'raf', timeout: 30_000 },
  );
  return (await handle.jsonValue()) as { x: number; y: number };
}

export async function ownScreenLoad(
  browser: Browser,
  url: string,
  cpu: number,
): Promise<OwnScreenLoad> {
  const { page, close } = await openPage(
    browser,
    url,
    'server-row',
    async (page) => {
      await page.addInitScript({ content: WATCH_TAB });
    },
    cpu,
  );
  try {
    const appMs = await appShownAt(page);
    const { x, y } = await secondTab(page);
    await page.touchscreen.tap(x, y);
    const handle = await page.waitForFunction(
      () => (window as { __benchTabAt?: number }).__benchTabAt,
      undefined,
      { polling: 50, timeout: 30_000 },
    );
    const tabMs = (await handle.jsonValue()) as number;
    const tapMs = await page.evaluate(() => (window as { __benchTapAt?: number }).__benchTapAt!);
    return { appMs, tapMs, tabMs };
  } finally {
    await close();
  }
}

export async function blankLoad(browser: Browser, url: string, cpu: number): Promise<number> {
  const { page, close } = await openPage(browser, url, 'blank-text', undefined, cpu);
  try {
    return await shownAt(page);
  } finally {
    await close();
  }
}

export interface OwnScreenFigures {
  readonly cpu: number;
  readonly blank: Spread;
  readonly app: Spread;
  readonly tap: Spread;
  readonly tab: Spread;
  /** The stack's floor app with its tab view, timed the same way, where it was measured. */
  readonly floor?: Spread;
}

/**
 * `runs` counted rounds of the blank app, the app and (given its address) the floor app with the
 * tab view, in turn, after one uncounted round.
 */
export async function measureOwnScreen(
  browser: Browser,
  urls: { app: string; blank: string; floor?: string },
  cpu: number,
  runs: number,
): Promise<OwnScreenFigures> {
  const blank: number[] = [];
  const loads: OwnScreenLoad[] = [];
  const floor: number[] = [];
  for (let round = -1; round < runs; round++) {
    const shown = await blankLoad(browser, urls.blank, cpu);
    const load = await ownScreenLoad(browser, urls.app, cpu);
    const floorLoad = urls.floor ? await ownScreenLoad(browser, urls.floor, cpu) : undefined;
    if (round < 0) continue;
    blank.push(shown);
    loads.push(load);
    if (floorLoad) floor.push(floorLoad.tabMs);
  }
  return {
    cpu,
    blank: spreadOf(blank),
    app: spreadOf(loads.map(({ appMs }) => appMs)),
    tap: spreadOf(loads.map(({ tapMs }) => tapMs)),
    tab: spreadOf(loads.map(({ tabMs }) => tabMs)),
    ...(urls.floor ? { floor: spreadOf(floor) } : {}),
  };
}
