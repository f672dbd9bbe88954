// Clicking through all sixteen tabs: the most directory queries the app held open at once (its
// own count), and the most directory requests the page had in flight at once.
import type { Page } from 'playwright-core';

import { benchCounters, pause } from './browser';

const TAB_COUNT = 16;
const PER_TAB_MS = 400;

export interface TabFigures {
  peakQueries: number;
  openAtEnd: number;
  peakRequests: number;
  tabsVisited: number;
}

/** The selected tab's place among the tabs that exist now, and its label. */
async function selectedTab(page: Page): Promise<{ index: number; label: string }> {
  const found = await page.evaluate(() => {
    const tabs = [...document.querySelectorAll('[role="tab"]')];
    const index = tabs.findIndex((tab) => tab.getAttribute('aria-selected') === 'true');
    return { index, label: tabs[index]?.textContent ?? '' };
  });
  if (found.index < 0) throw new Error('no selected tab');
  return found;
}

/** Follows the page's directory requests from before it loads; answers the most in flight. */
export function watchDirectoryRequests(page: Page): () => number {
  let inFlight = 0;
  let peak = 0;
  const isDirectory = (url: string) => new URL(url).pathname.endsWith('/directory');
  page.on('request', (request) => {
    if (!isDirectory(request.url())) return;
    inFlight += 1;
    peak = Math.max(peak, inFlight);
  });
  const done = (request: { url(): string }) => {
    if (isDirectory(request.url())) inFlight -= 1;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return () => peak;
}

export async function clickThroughTabs(
  page: Page,
  peakRequests: () => number,
): Promise<TabFigures> {
  // The tab strip is a lazily built list: only the first tabs exist until it scrolls, so each
  // step clicks the one after the selected tab.
  const tabs = page.getByRole('tab');
  const visited = new Set<string>([(await selectedTab(page)).label]);
  for (let step = 1; step < TAB_COUNT; step++) {
    const { index } = await selectedTab(page);
    await tabs.nth(index + 1).click();
    await pause(PER_TAB_MS);
    visited.add((await selectedTab(page)).label);
  }
  if (visited.size !== TAB_COUNT)
    throw new Error(`visited ${visited.size} tabs, not ${TAB_COUNT}: ${[...visited].join(', ')}`);
  const counters = await benchCounters(page);
  return {
    peakQueries: counters.openQueriesPeak ?? 0,
    openAtEnd: counters.openQueries ?? 0,
    peakRequests: peakRequests(),
    tabsVisited: visited.size,
  };
}
