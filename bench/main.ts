// `npm run bench`: builds the app (demo mode, and with Firebase settings against a local stand-in
// for Firestore's REST interface), the blank app and the stack's floor app, serves each web build
// compressed as a static host does, measures them in Chromium at full speed and with the CPU
// slowed 4x against the demo backend at 500, 5,000 and 50,000 servers, and prints and keeps the
// table. BENCH_REUSE_BUILD=1 keeps the builds of the last run; BENCH_RUNS sets the counted loads
// per figure (default 9); BENCH_PARTS runs some parts alone (bench/parts.ts).
import { cpus, loadavg } from 'node:os';

import type { Browser } from 'playwright-core';

import { startRestStandIn, type RestStandIn } from '../dev/firestoreRestStandIn';
import { startDemoBackend, type DemoBackend } from '../dev/server';
import { launchBrowser, openPage, appShownAt, settled, pause } from './browser';
import { androidBundle, buildAll, webBundle } from './builds';
import { buildNotes, buildRows, type BenchData, type ListPhase } from './figures';
import { FLOOR_APP_ROW, floorFlingUrl, flingRounds } from './flings';
import { documentsToOpenDetail, historyNote, historyRows, historySizes } from './history';
import { listRows, mountedWhileScrolling, rowsDrawnForOneChange } from './lists';
import { spreadOf, timeLoads, type LoadTarget } from './loads';
import { measurePwa } from './pwa';
import { measureOwnScreen } from './ownScreen';
import { benchParts, lighthouseAudits, runParts } from './parts';
import { keepReport, table } from './report';
import {
  noteKeysAndSearches,
  openSearch,
  searchDelays,
  searchesWhileTyping,
  staleAnswer,
} from './search';
import { startSearchProxy, type SearchProxy } from './searchProxy';
import { measureShellTaps, shellTapNotes, shellTapRows } from './shellTaps';
import { formatSizes, sizesByPackage } from './sourceMapSizes';
import { serveHost, type StaticHost } from './staticHost';
import { clickThroughTabs, watchDirectoryRequests } from './tabs';
import { openAndVisit } from './visits';

// Ports of their own, beside the demo backend's (8700/9200) and the browser tests'.
const PORT_BASE = Number(process.env.BENCH_PORT_BASE ?? '') || 28700;
/**
 * With the default base the four ports are 28700, 29200, 29201 and 29202, so a base set through
 * BENCH_PORT_BASE needs all four offsets free. An unset, empty or non-numeric value falls back to
 * the default, as Number gives 0 or NaN and both are falsy.
 */
export const DIRECTORY_PORT = PORT_BASE;
export const SEARCH_PORT = PORT_BASE + 500;
/**
 * The app's search endpoint names this port and not SEARCH_PORT: searches go through the proxy,
 * which startSearchProxy points at the backend's search port, so the typing and stale-answer
 * measurements can work on them there.
 */
const PROXY_PORT = PORT_BASE + 501;
const REST_PORT = PORT_BASE + 502;
/**
 * Expo writes EXPO_PUBLIC_ values into the bundle when it builds, so these addresses are fixed in
 * the builds. A run that reuses builds needs the port base they were made with.
 */
export const SETTINGS = {
  EXPO_PUBLIC_DEMO_DIRECTORY_URL: `http://127.0.0.1:${DIRECTORY_PORT}/directory`,
  EXPO_PUBLIC_IMAGE_STORE_URL: `http://127.0.0.1:${DIRECTORY_PORT}/images/`,
  EXPO_PUBLIC_SEARCH_ENDPOINT: `http://127.0.0.1:${PROXY_PORT}/servers/_search`,
  EXPO_PUBLIC_BENCH_PROBES: '1',
};
/** The production path: Firebase settings, the first screen's REST request to the stand-in. */
const PROJECT = 'pelmora-bench';
const FIREBASE = {
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: PROJECT,
  EXPO_PUBLIC_FIREBASE_API_KEY: 'bench-web-key',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:0:web:bench',
  EXPO_PUBLIC_FIRESTORE_REST_URL: `http://127.0.0.1:${REST_PORT}/v1`,
  // The Android config the web export reads too; a demo placeholder does.
  GOOGLE_SERVICES_FILE: './dev/google-services.demo.json',
};
/**
 * SIZES sets the server counts for the visits phase alone and LIST_SIZES those for the list phase;
 * the load timings name their 5,000 and 50,000 in main itself.
 */
const SIZES = [500, 5_000, 50_000] as const;
const LIST_SIZES = [1_000, 10_000] as const;
export const FLING_SERVERS = 10_000;
/** Fling runs, each on a page of its own: their frame times vary more than load times do. */
export const FLING_RUNS = 3;
/** Heap and list figures are read this long after the first row, when start-up work is over. */
export const HEAP_AFTER_MS = 5_000;

interface Hosts {
  app: StaticHost;
  firebase: StaticHost;
  blank: StaticHost;
  floor: StaticHost;
  floorTabs: StaticHost;
  scriptsOnly: StaticHost;
}

/** The demo backend with `serverCount` servers (all online when asked) for `measure`. */
export async function withBackend<T>(
  serverCount: number,
  allOnline: boolean,
  measure: (backend: DemoBackend) => Promise<T>,
): Promise<T> {
  // The ports are fixed, so two backends can't run at once: calls of withBackend must follow one
  // another, never nest or overlap.
  const backend = await startDemoBackend({
    port: DIRECTORY_PORT,
    searchPort: SEARCH_PORT,
    serverCount,
    churnMs: 0,
  });
  try {
    // The switch to online is finished before `measure` starts, so no page sees it as a live
    // change. Servers already online are left alone.
    if (allOnline)
      for (const { id, data } of backend.documents())
        if (data.online !== true) backend.setServer(id, { online: true });
    // The await matters: returning the bare promise would run the finally block at once and stop
    // the backend while `measure` was still using it.
    return await measure(backend);
  } finally {
    await backend.stop();
  }
}

/**
 * Counts the servers that are online and also have a numeric popularity; an online server without
 * one is left out.
 */
const listed = (backend: DemoBackend) =>
  backend
    .documents()
    .filter(({ data }) => data.online === true && typeof data.popularity === 'number').length;

/**
 * Every server is set online first, then one page gives all the figures in turn: rows at rest,
 * rows redrawn for one change, rows mounted while scrolling.
 */
async function listPhase(browser: Browser, appUrl: string, n: number): Promise<ListPhase> {
  return withBackend(n, true, async (backend) => {
    const { page, close } = await openPage(browser, appUrl, 'server-row');
    try {
      await appShownAt(page);
      // The clock starts at the app's own rows, so the time spent settling counts towards the
      // wait. If settling takes 1,800 ms, the pause below is 5,000 - 1,800 = 3,200 ms; if it takes
      // longer than 5,000 ms, Math.max makes the pause 0 instead of negative.
      const shownSince = Date.now();
      const rows = await settled(() => listRows(page), { stableMs: 1_000, timeoutMs: 10_000 });
      await pause(Math.max(0, HEAP_AFTER_MS - (Date.now() - shownSince)));
      // This comes before the scrolling because it changes the first row on the screen, which
      // should still be the top of the list, and because rows mounted by scrolling would add their
      // own renders to the count.
      const redrawn = await rowsDrawnForOneChange(page, backend);
      const mountedScrolling = await mountedWhileScrolling(page);
      return {
        n,
        listed: listed(backend),
        mounted: rows.mounted,
        mountedScrolling,
        onScreen: rows.onScreen,
        redrawn,
      };
    } finally {
      await close();
    }
  });
}

/**
 * The names become the keys of the result in timeLoads, so they must differ from each other. The
 * caller names the app's entry, which lets the key carry the server count.
 */
function loadTargets(hosts: Hosts, app: string): LoadTarget[] {
  return [
    { name: 'blank', url: hosts.blank.url, shown: 'blank-text' },
    { name: 'floor', url: hosts.floor.url, shown: 'server-row' },
    { name: 'floorTabs', url: hosts.floorTabs.url, shown: 'server-row' },
    { name: app, url: hosts.app.url, shown: 'server-row' },
    { name: 'firebase', url: hosts.firebase.url, shown: 'server-row' },
  ];
}

/**
 * Answers an exit code: 0 when no row missed its target, 1 otherwise, or whatever runParts answers
 * when only some parts are asked for.
 */
export async function main(): Promise<number> {
  const started = Date.now();
  // Read before any building, so the figure shows what the machine was doing without the bench's
  // own work.
  const loadBefore = loadavg();
  const runs = Number(process.env.BENCH_RUNS ?? 9);
  const parts = benchParts();
  // Leaves before anything is built or served here, so this path has nothing to close.
  if (parts)
    return runParts(parts, {
      settings: SETTINGS,
      firebase: FIREBASE,
      directoryPort: DIRECTORY_PORT,
      searchPort: SEARCH_PORT,
      runs,
    });
  console.log('Building (app in demo mode and with Firebase, blank app, floor app; web, Android)…');
  const builds = buildAll(SETTINGS, FIREBASE, process.env.BENCH_REUSE_BUILD === '1');
  const web = {
    app: webBundle(builds.appWeb),
    firebase: webBundle(builds.appFirebaseWeb),
    blank: webBundle(builds.blankWeb),
  };
  const android = {
    app: androidBundle(builds.appAndroid),
    blank: androidBundle(builds.blankAndroid),
  };
  // Picks the entry script by its hashed name, such as /index-abc123.js. It only feeds the package
  // listing; without a match that listing is skipped and the bench goes on.
  const main = web.app.startFiles.find(({ file }) => /\/index-[^/]+\.js$/.test(file));
  if (main) {
    console.log('\nLargest packages of the web start-up bundle:');
    console.log(formatSizes(sizesByPackage(`${builds.appWeb}/${main.file}`), 12));
  }

  const proxy: SearchProxy = await startSearchProxy(PROXY_PORT, `http://127.0.0.1:${SEARCH_PORT}`);
  let backendOfRest: DemoBackend | undefined;
  const rest: RestStandIn = await startRestStandIn(
    PROJECT,
    () => backendOfRest?.documents() ?? [],
    REST_PORT,
  );
  console.log('\nServing the builds compressed…');
  const hosts: Hosts = {
    app: await serveHost(builds.appWeb),
    firebase: await serveHost(builds.appFirebaseWeb),
    blank: await serveHost(builds.blankWeb),
    floor: await serveHost(builds.floorWeb),
    floorTabs: await serveHost(builds.floorTabsWeb),
    scriptsOnly: await serveHost(builds.appScriptsOnlyWeb),
  };
  const browser = await launchBrowser();
  try {
    console.log('\nMeasuring in Chromium…');
    const loads: BenchData['loads'] = { 1: {}, 4: {} };
    for (const cpu of [1, 4] as const) {
      console.log(`- first rows, CPU ×${cpu}, ${runs} loads each: 5,000 servers`);
      await withBackend(5_000, false, async (backend) => {
        backendOfRest = backend;
        // With 9 runs, timeLoads goes through the five targets ten times: 50 loads, of which 45
        // count. The results are merged by name, so the 50,000-server names below must differ from
        // these or they would overwrite them.
        Object.assign(loads[cpu], await timeLoads(browser, loadTargets(hosts, 'app5k'), cpu, runs));
      });
      console.log(`- first rows, CPU ×${cpu}, ${runs} loads each: 50,000 servers`);
      await withBackend(50_000, false, async () => {
        const fifty = await timeLoads(
          browser,
          [
            { name: 'blank50k', url: hosts.blank.url, shown: 'blank-text' },
            { name: 'app50k', url: hosts.app.url, shown: 'server-row' },
          ],
          cpu,
          runs,
        );
        Object.assign(loads[cpu], fifty);
      });
    }

    console.log(
      `- installed web app, ${runs} runs: repeat visits, offline reloads (5,000 servers)`,
    );
    const pwa = await withBackend(5_000, false, () => measurePwa(browser, hosts.app.url, runs));
    const ownScreen: BenchData['ownScreen'] = {};
    let lighthouse: BenchData['lighthouse'];
    await withBackend(5_000, false, async (backend) => {
      for (const cpu of [1, 4] as const) {
        console.log(`- the app's own screen, CPU ×${cpu}, ${runs} loads`);
        // The floor app with tabs stands in for the floor here, because the measurement taps a
        // second tab, and a page without one would wait until the timeout.
        ownScreen[cpu] = await measureOwnScreen(
          browser,
          { app: hosts.app.url, blank: hosts.blank.url, floor: hosts.floorTabs.url },
          cpu,
          runs,
        );
      }
      lighthouse = await lighthouseAudits(
        {
          app: hosts.app.url,
          blank: hosts.blank.url,
          floor: hosts.floorTabs.url,
          scriptsOnly: hosts.scriptsOnly.url,
        },
        backend,
      );
    });

    console.log('- documents and heap: open, visit three tabs');
    const visits: BenchData['visits'] = {};
    for (const n of SIZES)
      visits[n] = await withBackend(n, false, () => openAndVisit(browser, hosts.app.url));

    console.log(
      `- flings, ${FLING_SERVERS.toLocaleString('en-US')} servers, CPU ×4, ${FLING_RUNS} runs`,
    );
    // One backend serves all fling runs, with every server online so that the list is as long as
    // the floor app's, which gets its row count through its address.
    const rounds = await withBackend(FLING_SERVERS, true, () =>
      flingRounds(
        browser,
        {
          appUrl: hosts.app.url,
          floorUrl: floorFlingUrl(hosts.floor.url, FLING_SERVERS),
          others: [
            { url: floorFlingUrl(hosts.floor.url, FLING_SERVERS, FLOOR_APP_ROW), app: false },
          ],
        },
        FLING_RUNS,
        HEAP_AFTER_MS,
      ),
    );
    const flings = rounds.app;
    // otherFast follows the order of `others` above, so index 0 is the floor app drawn with the
    // app's row; an entry put before it would shift the index.
    const fastFlings = {
      app: rounds.appFast,
      floor: rounds.floorFast,
      floorAppRow: rounds.otherFast[0],
    };

    console.log('- tabs and search');
    const { tabs, typed, stale, delays } = await withBackend(5_000, false, async (backend) => {
      // A placeholder until the callback given to openPage swaps in the real counter. openPage is
      // awaited, so clickThroughTabs gets the real one.
      let peakRequests = () => 0;
      const tabsPage = await openPage(browser, hosts.app.url, 'server-row', (page) => {
        peakRequests = watchDirectoryRequests(page);
      });
      await appShownAt(tabsPage.page);
      const tabs = await clickThroughTabs(tabsPage.page, peakRequests);
      await tabsPage.close();
      // An init script only affects documents loaded after it is added, so it is registered in
      // openPage's callback and not on the finished page.
      const searchPage = await openPage(browser, hosts.app.url, 'server-row', async (page) => {
        await page.addInitScript(noteKeysAndSearches);
      });
      try {
        await appShownAt(searchPage.page);
        await openSearch(searchPage.page);
        // The three search measurements share one page with its search already open, so they run
        // strictly in turn; each starts from what the one before left there.
        const delays = await searchDelays(searchPage.page);
        const typed = await searchesWhileTyping(searchPage.page, proxy);
        const stale = await staleAnswer(searchPage.page, proxy, backend);
        return { tabs, typed, stale, delays };
      } finally {
        await searchPage.close();
      }
    });

    console.log('- a detail screen with its history');
    // Joins two sources: bundle sizes, from the builds with and without the history section, and
    // the documents read when a detail screen is opened in the browser.
    const history = {
      ...historySizes(builds.appWeb, web.app, builds.appNoHistoryWeb),
      ...(await withBackend(500, false, () => documentsToOpenDetail(browser, hosts.app.url))),
    };

    const lists: ListPhase[] = [];
    for (const n of LIST_SIZES) {
      console.log(`- list of ${n.toLocaleString('en-US')} servers`);
      lists.push(await listPhase(browser, hosts.app.url, n));
    }

    console.log('- taps on the first screen, and layout shift');
    const shellTaps = await withBackend(5_000, false, (backend) => {
      const server = backend.documents().find(({ data }) => data.online === true);
      return measureShellTaps(browser, hosts.app.url, server?.id ?? '', runs);
    });

    const data: BenchData = {
      runs,
      loads,
      visits,
      flings,
      fastFlings,
      tabs,
      typed,
      stale,
      searchDelay: spreadOf(delays),
      lists,
      pwa,
      ownScreen,
      lighthouse,
      web,
      android,
      machine: {
        cores: cpus().length,
        loadBefore: loadBefore[0] ?? NaN,
        loadAfter: loadavg()[0] ?? NaN,
        minutes: (Date.now() - started) / 60_000,
      },
    };
    // The rows from all three sources are joined before the verdict, so a missed target among the
    // taps or the history fails the run as well.
    const rows = [...buildRows(data), ...shellTapRows(shellTaps), ...historyRows(history)];
    const markdown = `${table(rows)}\n\n${buildNotes(data)}\n${shellTapNotes(shellTaps)}\n${historyNote(history)}`;
    console.log(`\n${markdown}\n`);
    // toISOString gives UTC, so near midnight the date can differ from the local one.
    const date = new Date().toISOString().slice(0, 10);
    console.log(`Kept in ${keepReport(markdown, date)}`);
    // Only an explicit false counts as a miss. Rows with met true, undefined, true give 0; a
    // single false among them gives 1. The report is already kept by then, so a failing run leaves
    // its table too.
    return rows.every((row) => row.met !== false) ? 0 : 1;
  } finally {
    // Runs after a failed measurement too. The browser closes first, so no page is still loading
    // when the servers it talks to stop.
    await browser.close();
    for (const host of Object.values(hosts)) host.stop();
    await proxy.stop();
    await rest.stop();
  }
}
