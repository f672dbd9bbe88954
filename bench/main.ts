// `npm run bench`: builds the app and a blank app of the same SDK, measures both in Chromium
// against the demo backend, and prints and keeps the table. BENCH_REUSE_BUILD=1 keeps the builds
// of the last run; BENCH_RUNS sets the number of first-row runs (default 5).
import type { Browser } from 'playwright-core';

import { startDemoBackend, type DemoBackend } from '../dev/server';
import { serveStatic } from '../e2e/staticServer';
import { launchBrowser, openPage, settled, shownAt } from './browser';
import { androidBundle, buildAll, webBundle } from './builds';
import { measureFirstRow } from './firstRow';
import { buildNotes, buildRows, type HomeFigures, type ListPhase } from './figures';
import { keepKeeperFigures } from './keeper';
import { keepReport, table } from './report';
import { openSearch, searchesWhileTyping, staleAnswer } from './search';
import { startSearchProxy, type SearchProxy } from './searchProxy';
import { formatSizes, sizesByPackage } from './sourceMapSizes';
import { clickThroughTabs, watchDirectoryRequests } from './tabs';
import { heapUsed, listRows, mountedWhileScrolling, rowsDrawnForOneChange } from './lists';

// Ports of their own, beside the demo backend's (8700/9200) and the browser tests' (18700/19200).
const PORT_BASE = Number(process.env.BENCH_PORT_BASE ?? '') || 28700;
const DIRECTORY_PORT = PORT_BASE;
const SEARCH_PORT = PORT_BASE + 500;
const PROXY_PORT = PORT_BASE + 501;
const SETTINGS = {
  EXPO_PUBLIC_DEMO_DIRECTORY_URL: `http://127.0.0.1:${DIRECTORY_PORT}/directory`,
  EXPO_PUBLIC_IMAGE_STORE_URL: `http://127.0.0.1:${DIRECTORY_PORT}/images/`,
  EXPO_PUBLIC_SEARCH_ENDPOINT: `http://127.0.0.1:${PROXY_PORT}/servers/_search`,
  EXPO_PUBLIC_BENCH_PROBES: '1',
};
const FIRST_ROW_SERVERS = 5_000;
const LIST_SIZES = [100, 1_000, 10_000] as const;
/** Heap figures are read this long after the first row, when the start-up work is over. */
const HEAP_AFTER_MS = 5_000;

async function withBackend<T>(
  serverCount: number,
  allOnline: boolean,
  measure: (backend: DemoBackend, listed: number) => Promise<T>,
): Promise<T> {
  const backend = await startDemoBackend({
    port: DIRECTORY_PORT,
    searchPort: SEARCH_PORT,
    serverCount,
    churnMs: 0,
  });
  try {
    if (allOnline)
      for (const { id, data } of backend.documents())
        if (data.online !== true) backend.setServer(id, { online: true });
    const listed = backend
      .documents()
      .filter(({ data }) => data.online === true && typeof data.popularity === 'number').length;
    return await measure(backend, listed);
  } finally {
    await backend.stop();
  }
}

async function listPhase(browser: Browser, appUrl: string, n: number): Promise<ListPhase> {
  return withBackend(n, true, async (backend, listed) => {
    const { page, close } = await openPage(browser, appUrl, 'server-row');
    try {
      await shownAt(page);
      const shownSince = Date.now();
      const rows = await settled(() => listRows(page), { stableMs: 1_000, timeoutMs: 10_000 });
      await new Promise((resolve) =>
        setTimeout(resolve, Math.max(0, HEAP_AFTER_MS - (Date.now() - shownSince))),
      );
      const heap = await heapUsed(page);
      const redrawn = n === 1_000 ? await rowsDrawnForOneChange(page, backend) : undefined;
      const mountedScrolling = await mountedWhileScrolling(page);
      return {
        n,
        listed,
        mounted: rows.mounted,
        mountedScrolling,
        onScreen: rows.onScreen,
        heap,
        redrawn,
      };
    } finally {
      await close();
    }
  });
}

async function homePhases(
  browser: Browser,
  appUrl: string,
  blankUrl: string,
  proxy: SearchProxy,
): Promise<HomeFigures> {
  return withBackend(FIRST_ROW_SERVERS, false, async (backend) => {
    const runs = Number(process.env.BENCH_RUNS ?? 5);
    console.log(`- first row, ${runs} runs each`);
    const firstRow = await measureFirstRow(browser, appUrl, blankUrl, runs);
    console.log('- tabs');
    let peakRequests = () => 0;
    const tabsPage = await openPage(browser, appUrl, 'server-row', (page) => {
      peakRequests = watchDirectoryRequests(page);
    });
    await shownAt(tabsPage.page);
    const tabs = await clickThroughTabs(tabsPage.page, peakRequests);
    await tabsPage.close();
    console.log('- search');
    const searchPage = await openPage(browser, appUrl, 'server-row');
    try {
      await shownAt(searchPage.page);
      await openSearch(searchPage.page);
      const typed = await searchesWhileTyping(searchPage.page, proxy);
      const stale = await staleAnswer(searchPage.page, proxy, backend);
      return { firstRow, tabs, typed, stale };
    } finally {
      await searchPage.close();
    }
  });
}

export async function main(): Promise<number> {
  console.log('Building (app and blank app, web and Android)…');
  const builds = buildAll(SETTINGS, process.env.BENCH_REUSE_BUILD === '1');
  const web = { app: webBundle(builds.appWeb), blank: webBundle(builds.blankWeb) };
  const android = {
    app: androidBundle(builds.appAndroid),
    blank: androidBundle(builds.blankAndroid),
  };
  const main = web.app.startFiles.find(({ file }) => /\/index-[^/]+\.js$/.test(file));
  if (main) {
    console.log('\nLargest packages of the web start-up bundle:');
    console.log(formatSizes(sizesByPackage(`${builds.appWeb}/${main.file}`), 12));
  }

  const proxy = await startSearchProxy(PROXY_PORT, `http://127.0.0.1:${SEARCH_PORT}`);
  const app = await serveStatic(builds.appWeb);
  const blank = await serveStatic(builds.blankWeb);
  const browser = await launchBrowser();
  let home: HomeFigures;
  const lists: ListPhase[] = [];
  try {
    console.log('\nMeasuring in Chromium…');
    home = await homePhases(browser, app.url, blank.url, proxy);
    for (const n of LIST_SIZES) {
      console.log(`- list of ${n} servers`);
      lists.push(await listPhase(browser, app.url, n));
    }
  } finally {
    await browser.close();
    for (const { server } of [app, blank]) {
      server.closeAllConnections();
      server.close();
    }
    await proxy.stop();
  }

  const rows = buildRows(home, lists, web, android);
  const notes = buildNotes(home, lists, web);
  const markdown = `${table(rows)}\n\n${notes}`;
  console.log(`\n${markdown}\n`);
  const date = new Date().toISOString().slice(0, 10);
  console.log(`Kept in ${keepReport(markdown, date)}`);
  await keepKeeperFigures();
  return rows.every((row) => row.met !== false) ? 0 : 1;
}
