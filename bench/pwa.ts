// The installed web app: repeat visits with the service worker in place, at full speed and with
// the CPU slowed 4x, and reloads without the network (home with the offline strip and its rows,
// and the favourites), each against the blank app's first paint on a cold load in the same run.
// Part of `npm run bench`; alone: `npx tsx bench/pwa.ts` (builds the app and the blank app for
// the web, BENCH_REUSE_BUILD=1 keeps them; BENCH_RUNS sets the runs, default 9).
import type { Browser, Page } from 'playwright-core';

import { startDemoBackend } from '../dev/server';
import { launchBrowser, openPage, shownAt, type BenchPage, WAIT_MS } from './browser';
import { spreadOf, timeLoads, type Spread } from './loads';
import type { Row } from './report';
import { serveHost } from './staticHost';

export interface PwaFigures {
  /** The first real row of a visit after the one that installed the worker, by CPU slowdown. */
  readonly repeat: Record<1 | 4, Spread>;
  /** Offline reload of home: the strip and a row on the screen (full speed). */
  readonly offlineHome: Spread;
  /** Offline load of the favourites: the screen drawn, and a favourite's row (full speed). */
  readonly offlineFavourites: Spread;
  readonly offlineFavouriteRows: Spread;
}

/**
 * Runs in the page before its scripts: notes the first frame with both an offline strip (the
 * page's own or the app's) and a server row on the screen.
 */
function markOfflineShown() {
  const onScreen = (node: Element) => {
    const box = node.getBoundingClientRect();
    return box.height > 0 && box.top < innerHeight && box.bottom > 0;
  };
  const marks = window as { __benchOfflineAt?: number; __benchFavouritesAt?: number };
  const favourites = () => {
    if ([...document.querySelectorAll('[data-testid="favorites-back"]')].some(onScreen))
      marks.__benchFavouritesAt = performance.now();
    else requestAnimationFrame(favourites);
  };
  if (location.pathname === '/favorites') requestAnimationFrame(favourites);
  const frame = () => {
    const strip = [
      ...document.querySelectorAll('#pelmora-offline-strip, [data-testid="offline-strip"]'),
    ].some(onScreen);
    const row = [...document.querySelectorAll('[data-testid^="server-"]')].some(
      (node) => !node.getAttribute('data-testid')!.startsWith('server-list-') && onScreen(node),
    );
    if (strip && row) marks.__benchOfflineAt = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function markedAt(page: Page, mark: '__benchOfflineAt' | '__benchFavouritesAt') {
  const handle = await page.waitForFunction(
    (name) => (window as unknown as Record<string, number | undefined>)[name],
    mark,
    { timeout: WAIT_MS, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

/** A fresh context with the worker installed and in control, its files all kept. */
async function withWorker(browser: Browser, url: string, cpu: number): Promise<BenchPage> {
  const opened = await openPage(
    browser,
    url,
    'server-row',
    async (page) => {
      await page.context().addInitScript(markOfflineShown);
    },
    cpu,
  );
  await opened.page.waitForFunction(
    () => navigator.serviceWorker?.controller?.state === 'activated',
    undefined,
    { timeout: WAIT_MS, polling: 100 },
  );
  return opened;
}

async function markFirstFavourite(page: Page) {
  await page.waitForFunction(() => !document.getElementById('pelmora-shell'), undefined, {
    timeout: WAIT_MS,
  });
  const row = page.locator('#root [data-testid^="server-"]:not([data-testid^="server-list-"])');
  await row.first().click();
  await page.getByTestId('favorite-button').click();
  await page.locator('[data-testid="favorite-button"][aria-pressed="true"]').waitFor();
  // The runs that follow load the page again: the mark must be in the store by then.
  await page.waitForFunction(
    () => (localStorage.getItem('media_favorites_key') ?? '[]').length > 2,
    undefined,
    { timeout: WAIT_MS, polling: 50 },
  );
}

/** `runs` counted runs (after one uncounted), each in a fresh context that installs the worker. */
export async function measurePwa(browser: Browser, url: string, runs: number): Promise<PwaFigures> {
  const repeat: Record<1 | 4, number[]> = { 1: [], 4: [] };
  const offlineHome: number[] = [];
  const offlineFavourites: number[] = [];
  const offlineFavouriteRows: number[] = [];
  for (let run = -1; run < runs; run++) {
    for (const cpu of [1, 4] as const) {
      const { page, close } = await withWorker(browser, url, cpu);
      try {
        await page.goto(url, { timeout: WAIT_MS });
        const at = await shownAt(page);
        if (run >= 0) repeat[cpu].push(at);
      } finally {
        await close();
      }
    }
    const { page, context, close } = await withWorker(browser, url, 1);
    try {
      await markFirstFavourite(page);
      // A visit online with the worker in place keeps the first screen's answer and its time.
      await page.goto(url, { timeout: WAIT_MS });
      await shownAt(page);
      await context.setOffline(true);
      await page.reload({ timeout: WAIT_MS });
      const home = await markedAt(page, '__benchOfflineAt');
      await page.goto(`${url}/favorites`, { timeout: WAIT_MS });
      const favourites = await markedAt(page, '__benchFavouritesAt');
      const rows = await shownAt(page);
      if (run >= 0) {
        offlineHome.push(home);
        offlineFavourites.push(favourites);
        offlineFavouriteRows.push(rows);
      }
    } finally {
      await close();
    }
  }
  return {
    repeat: { 1: spreadOf(repeat[1]), 4: spreadOf(repeat[4]) },
    offlineHome: spreadOf(offlineHome),
    offlineFavourites: spreadOf(offlineFavourites),
    offlineFavouriteRows: spreadOf(offlineFavouriteRows),
  };
}

const ms = (n: number) => `${Math.round(n)} ms`;

function boundRow(figure: string, value: number, reference: number, limit: number): Row {
  return {
    figure,
    value: ms(value),
    reference: ms(reference),
    ratio: value / reference,
    bound: `≤ ${limit.toFixed(1)}×`,
    met: value / reference <= limit,
  };
}

/** The rows against the blank app's first paint on a cold load, by CPU slowdown. */
export function pwaRows(figures: PwaFigures, blank: Record<1 | 4, number>): Row[] {
  return [
    boundRow(
      'Repeat visit, worker installed: first real row, full speed',
      figures.repeat[1].median,
      blank[1],
      1,
    ),
    boundRow(
      'Repeat visit, worker installed: first real row, CPU ×4',
      figures.repeat[4].median,
      blank[4],
      1,
    ),
    boundRow(
      'Offline reload: home with the offline strip and its rows, full speed',
      figures.offlineHome.median,
      blank[1],
      1.5,
    ),
    boundRow(
      'Offline: the favourites screen opened by its address, full speed',
      figures.offlineFavourites.median,
      blank[1],
      1.5,
    ),
    {
      figure: "Offline: the favourites' first row (the model reads them after 1 s), full speed",
      value: ms(figures.offlineFavouriteRows.median),
      reference: ms(blank[1]),
      ratio: figures.offlineFavouriteRows.median / blank[1],
      bound: '—',
    },
  ];
}

const spread = (s: Spread) => `${ms(s.median)} (${Math.round(s.min)}–${Math.round(s.max)})`;

export function pwaNotes(figures: PwaFigures): string {
  return (
    `- Installed web app (fresh context each run, the worker installed by a first visit): repeat ` +
    `visit ${spread(figures.repeat[1])} at full speed, ${spread(figures.repeat[4])} at CPU ×4; ` +
    `offline reload of home (strip and rows) ${spread(figures.offlineHome)}; offline favourites ` +
    `${spread(figures.offlineFavourites)}, their first row ${spread(figures.offlineFavouriteRows)}.`
  );
}

async function alone(): Promise<void> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the build script is CommonJS
  const { exportWeb } = require('../scripts/webExport.cjs');
  const { existsSync } = await import('node:fs');
  const { join, resolve } = await import('node:path');
  const root = resolve(__dirname, '..');
  const runs = Number(process.env.BENCH_RUNS ?? 9);
  // The bench's own ports and settings (bench/main.ts).
  const port = Number(process.env.BENCH_PORT_BASE ?? '') || 28700;
  const settings = {
    EXPO_PUBLIC_DEMO_DIRECTORY_URL: `http://127.0.0.1:${port}/directory`,
    EXPO_PUBLIC_IMAGE_STORE_URL: `http://127.0.0.1:${port}/images/`,
    EXPO_PUBLIC_SEARCH_ENDPOINT: `http://127.0.0.1:${port + 501}/servers/_search`,
    EXPO_PUBLIC_BENCH_PROBES: '1',
  };
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_')),
  );
  const builds = {
    app: join(root, 'dist-bench', 'pwa-app'),
    blank: join(root, 'dist-bench', 'pwa-blank'),
  };
  for (const [cwd, outputDir] of [
    [root, builds.app],
    [join(root, 'bench', 'blank'), builds.blank],
  ] as const) {
    if (process.env.BENCH_REUSE_BUILD === '1' && existsSync(join(outputDir, 'metadata.json')))
      continue;
    exportWeb({ outputDir, cwd, env: { ...env, ...settings } });
  }
  const backend = await startDemoBackend({
    port,
    searchPort: port + 500,
    serverCount: 5_000,
    churnMs: 0,
  });
  const app = await serveHost(builds.app);
  const blank = await serveHost(builds.blank);
  const browser = await launchBrowser();
  try {
    const blanks = { 1: NaN, 4: NaN };
    for (const cpu of [1, 4] as const) {
      const loads = await timeLoads(
        browser,
        [{ name: 'blank', url: blank.url, shown: 'blank-text' }],
        cpu,
        runs,
      );
      blanks[cpu] = loads.blank!.shown.median;
    }
    const figures = await measurePwa(browser, app.url, runs);
    const { table } = await import('./report');
    console.log(`${table(pwaRows(figures, blanks))}\n\n${pwaNotes(figures)}`);
    console.log(
      `- Blank app, cold load: ${ms(blanks[1])} at full speed, ${ms(blanks[4])} at CPU ×4.`,
    );
  } finally {
    await browser.close();
    app.stop();
    blank.stop();
    await backend.stop();
  }
}

if (require.main === module) {
  alone().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
