// From navigation to the first real server row, against the blank app's first paint; both measured
// the same way, in fresh contexts, alternating, and taken as medians.
import type { Browser, Page } from 'playwright-core';

import { openPage, shownAt } from './browser';

export interface FirstRowFigures {
  appMs: number;
  blankMs: number;
  /** When the app asked the directory for its first answer, and when that answer was in. */
  directoryAskedMs: number;
  directoryAnsweredMs: number;
  /** From sending the directory request to the first byte of its answer (the backend's part). */
  directoryFirstByteMs: number;
  /** When the scripts loaded at start had arrived. */
  scriptsLoadedMs: number;
  runs: number;
}

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

/** Notes, from the browser's network events, how long the first directory answer took to start. */
async function watchFirstByte(page: Page, into: { ms?: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  cdp.on('Network.responseReceived', ({ response }) => {
    if (into.ms !== undefined || !new URL(response.url).pathname.endsWith('/directory')) return;
    const timing = response.timing;
    if (timing) into.ms = timing.receiveHeadersEnd - timing.sendStart;
  });
}

async function timings(page: Page) {
  return page.evaluate(() => {
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const directory = resources
      .filter((entry) => new URL(entry.name).pathname.endsWith('/directory'))
      .sort((a, b) => a.startTime - b.startTime)[0];
    const scripts = resources.filter((entry) => entry.initiatorType === 'script');
    return {
      directoryAsked: directory?.startTime ?? NaN,
      directoryAnswered: directory?.responseEnd ?? NaN,
      scriptsLoaded: Math.max(0, ...scripts.map((entry) => entry.responseEnd)),
    };
  });
}

export async function measureFirstRow(
  browser: Browser,
  appUrl: string,
  blankUrl: string,
  runs: number,
): Promise<FirstRowFigures> {
  const app: number[] = [];
  const blank: number[] = [];
  const asked: number[] = [];
  const answered: number[] = [];
  const scripts: number[] = [];
  const firstBytes: number[] = [];
  // One unmeasured load of each first, so both start from a warm disk and a started browser.
  for (let run = -1; run < runs; run++) {
    const blankPage = await openPage(browser, blankUrl, 'blank-text');
    const blankAt = await shownAt(blankPage.page);
    await blankPage.close();

    const firstByte: { ms?: number } = {};
    const appPage = await openPage(browser, appUrl, 'server-row', (page) =>
      watchFirstByte(page, firstByte),
    );
    const appAt = await shownAt(appPage.page);
    // The directory's first answer is complete before its rows can show.
    const timing = await timings(appPage.page);
    await appPage.close();
    if (run < 0) continue;
    blank.push(blankAt);
    app.push(appAt);
    asked.push(timing.directoryAsked);
    answered.push(timing.directoryAnswered);
    scripts.push(timing.scriptsLoaded);
    firstBytes.push(firstByte.ms ?? NaN);
  }
  return {
    appMs: median(app),
    blankMs: median(blank),
    directoryAskedMs: median(asked),
    directoryAnsweredMs: median(answered),
    directoryFirstByteMs: median(firstBytes),
    scriptsLoadedMs: median(scripts),
    runs,
  };
}
