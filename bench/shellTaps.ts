// The web page's first screen under a tap and as the app takes it over: a tap on one of its rows
// (drawn from the page's own early request, before the app is there) opens the server in the app,
// without loading the page again; a tap on its menu opens the drawer; and nothing on the screen
// moves, on the first screen or on a detail screen loaded by its address (the page's cumulative
// layout shift). Run alone with `npx tsx bench/shellTaps.ts` (BENCH_REUSE_BUILD=1 keeps the build).
import type { Browser, Page } from 'playwright-core';

import { openPage, pause, WAIT_MS } from './browser';
import { median } from './loads';
import type { Row } from './report';

export interface TapRun {
  /** From the navigation: the tap, the app's take-over (the first screen gone), the detail shown. */
  tapAt: number;
  takeOverAt: number;
  detailAt: number;
  /** Page loads the tab went through (1: the tap was a move within the app). */
  navigations: number;
}

export interface ShellTapFigures {
  /** Row taps by CPU slowdown; taps that came after the take-over are not counted. */
  taps: Record<1 | 4, TapRun[]>;
  late: Record<1 | 4, number>;
  /** Menu taps before the take-over, and how many opened the drawer. */
  menu: Record<1 | 4, { tapped: number; opened: number }>;
  /** The worst cumulative layout shift of the runs, with what moved. */
  shift: Record<'home' | 'detail', { worst: number; moved: string[] }>;
}

/** Runs in the page before its scripts: when a tap on the first screen came, and what followed. */
function noteShellMarks() {
  const marks: Record<string, number | boolean> = {};
  (window as { __benchShell?: typeof marks }).__benchShell = marks;
  addEventListener(
    'click',
    (event) => {
      const shell = document.getElementById('pelmora-shell');
      if (marks.tapAt === undefined && shell?.contains(event.target as Node))
        marks.tapAt = performance.now();
    },
    true,
  );
  const onScreen = (selector: string) =>
    [...document.querySelectorAll(selector)].some((node) => {
      const box = node.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.left < innerWidth && box.right > 0;
    });
  const frame = () => {
    const shell = document.getElementById('pelmora-shell') !== null;
    if (shell) marks.seenShell = true;
    if (marks.seenShell && !shell && marks.takeOverAt === undefined)
      marks.takeOverAt = performance.now();
    if (marks.detailAt === undefined && onScreen('[data-testid="detail-screen"]'))
      marks.detailAt = performance.now();
    if (marks.drawerAt === undefined && onScreen('[data-testid="drawer-search"]'))
      marks.drawerAt = performance.now();
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** The second row, as the browser tests tap it. */
const SHELL_ROW = '#pelmora-shell-rows > [data-testid^="server-"]:nth-child(2) a[href]';

async function marks(page: Page, wanted: string): Promise<Record<string, number>> {
  await page.waitForFunction(
    (key) => (window as { __benchShell?: Record<string, number> }).__benchShell?.[key],
    wanted,
    { timeout: WAIT_MS, polling: 50 },
  );
  return page.evaluate(
    () => ({ ...(window as { __benchShell?: Record<string, number> }).__benchShell }) as never,
  );
}

/** Whether the tap landed on the first screen (not on the app, had it taken over already). */
const tappedShell = (page: Page) =>
  page.evaluate(
    () => (window as { __benchShell?: Record<string, number> }).__benchShell?.tapAt !== undefined,
  );

/** One load at `url`, a tap on `selector` as soon as the first screen shows it. */
async function tapEarly(browser: Browser, url: string, selector: string, cpu: 1 | 4) {
  const opened = await openPage(
    browser,
    url,
    'server-row',
    async (page) => {
      await page.addInitScript(noteShellMarks);
    },
    cpu,
  );
  const { page } = opened;
  // A tap where it shows, as a finger gives it, in the frame it shows: should the app have taken
  // over meanwhile, it lands on the app's own screen and is not counted.
  const at = await page.waitForFunction(
    (found) => {
      const rect = document.querySelector(found)?.getBoundingClientRect();
      return (
        rect &&
        rect.height > 0 && {
          x: rect.x + rect.width / 2,
          y: rect.y + rect.height / 2,
          page: performance.timeOrigin,
        }
      );
    },
    selector,
    { timeout: WAIT_MS, polling: 'raf' },
  );
  const { x, y, page: before } = (await at.jsonValue()) as { x: number; y: number; page: number };
  await page.mouse.click(x, y);
  // A page loaded anew has a time origin of its own.
  const samePage = async () => (await page.evaluate(() => performance.timeOrigin)) === before;
  return { ...opened, samePage };
}

async function rowTap(browser: Browser, url: string, cpu: 1 | 4): Promise<TapRun | undefined> {
  const { page, close, samePage } = await tapEarly(browser, url, SHELL_ROW, cpu);
  try {
    if ((await tappedShell(page)) === false) return undefined;
    const { tapAt, takeOverAt, detailAt } = await marks(page, 'detailAt').then(() =>
      marks(page, 'takeOverAt'),
    );

    if (tapAt === undefined) return undefined;
    return {
      tapAt,
      takeOverAt: takeOverAt!,
      detailAt: detailAt!,
      navigations: (await samePage()) ? 1 : 2,
    };
  } finally {
    await close();
  }
}

async function menuTap(browser: Browser, url: string, cpu: 1 | 4): Promise<boolean | undefined> {
  const { page, close } = await tapEarly(
    browser,
    url,
    '#pelmora-shell [data-testid="menu-button"]',
    cpu,
  );
  try {
    if ((await tappedShell(page)) === false) return undefined;
    return await marks(page, 'drawerAt').then(
      () => true,
      () => false,
    );
  } finally {
    await close();
  }
}

/** The page's cumulative layout shift (each shift without input before it), and what moved. */
async function layoutShift(page: Page): Promise<{ total: number; moved: string[] }> {
  return page.evaluate(
    () =>
      new Promise<{ total: number; moved: string[] }>((resolve) => {
        type Shift = PerformanceEntry & {
          value: number;
          hadRecentInput: boolean;
          sources?: {
            node?: Node | null;
            previousRect: DOMRectReadOnly;
            currentRect: DOMRectReadOnly;
          }[];
        };
        const rect = ({ x, y, width, height }: DOMRectReadOnly) =>
          `${+x.toFixed(2)},${+y.toFixed(2)} ${+width.toFixed(2)}×${+height.toFixed(2)}`;
        const describe = (node: Node | null | undefined) => {
          const element = node instanceof Element ? node : node?.parentElement;
          if (!element) return '?';
          const named = element.closest('[data-testid]');
          return `${element.tagName.toLowerCase()} in ${named?.getAttribute('data-testid') ?? 'page'}`;
        };
        const observer = new PerformanceObserver((list) => {
          let total = 0;
          const moved: string[] = [];
          for (const entry of list.getEntries() as Shift[]) {
            if (entry.hadRecentInput) continue;
            total += entry.value;
            for (const source of entry.sources ?? [])
              moved.push(
                `${describe(source.node)} (${rect(source.previousRect)} → ${rect(source.currentRect)})`,
              );
          }
          observer.disconnect();
          resolve({ total, moved });
        });
        observer.observe({ type: 'layout-shift', buffered: true });
        // No entry at all: nothing moved.
        setTimeout(() => resolve({ total: 0, moved: [] }), 1_000);
      }),
  );
}

/** How long after its screen is shown a load is watched for late movement. */
const SETTLE_MS = 3_000;

async function shiftOf(browser: Browser, url: string, shown: (page: Page) => Promise<unknown>) {
  const { page, close } = await openPage(browser, url, 'server-row', undefined, 4);
  try {
    await shown(page);
    await pause(SETTLE_MS);
    return await layoutShift(page);
  } finally {
    await close();
  }
}

export async function measureShellTaps(
  browser: Browser,
  appUrl: string,
  serverId: string,
  runs: number,
): Promise<ShellTapFigures> {
  const figures: ShellTapFigures = {
    taps: { 1: [], 4: [] },
    late: { 1: 0, 4: 0 },
    menu: { 1: { tapped: 0, opened: 0 }, 4: { tapped: 0, opened: 0 } },
    shift: { home: { worst: 0, moved: [] }, detail: { worst: 0, moved: [] } },
  };
  for (const cpu of [1, 4] as const) {
    for (let run = 0; run < runs; run++) {
      const tap = await rowTap(browser, appUrl, cpu);
      if (tap === undefined || tap.tapAt > tap.takeOverAt) figures.late[cpu] += 1;
      else figures.taps[cpu].push(tap);
    }
    for (let run = 0; run < Math.min(runs, 5); run++) {
      const opened = await menuTap(browser, appUrl, cpu);
      if (opened === undefined) continue;
      figures.menu[cpu].tapped += 1;
      if (opened) figures.menu[cpu].opened += 1;
    }
  }
  const targets = {
    home: [
      appUrl,
      (page: Page) =>
        page.waitForFunction(() => (window as { __benchAppAt?: number }).__benchAppAt, undefined, {
          timeout: WAIT_MS,
        }),
    ],
    detail: [
      `${appUrl}/server/${encodeURIComponent(serverId)}`,
      (page: Page) => page.getByTestId('live-status').first().waitFor({ timeout: WAIT_MS }),
    ],
  } as const;
  for (const [name, [url, shown]] of Object.entries(targets) as [
    'home' | 'detail',
    (typeof targets)['home'],
  ][]) {
    for (let run = 0; run < Math.min(runs, 3); run++) {
      const { total, moved } = await shiftOf(browser, url, shown);
      const worst = figures.shift[name];
      if (total >= worst.worst) figures.shift[name] = { worst: total, moved };
    }
  }
  return figures;
}

const ms = (n: number) => `${Math.round(n)} ms`;

/** A shift as it is: "0" only when nothing moved at all, never a small one rounded to nothing. */
export const exactShift = (n: number) => (n === 0 ? '0' : n.toPrecision(3));

export function shellTapRows(figures: ShellTapFigures): Row[] {
  const rows: Row[] = [];
  for (const cpu of [1, 4] as const) {
    const speed = cpu === 1 ? 'full speed' : 'CPU ×4';
    const taps = figures.taps[cpu];
    const afterTakeOver = taps.map((tap) => tap.detailAt - tap.takeOverAt);
    const worst = taps.length === 0 ? NaN : Math.max(...afterTakeOver);
    const reloads = taps.filter((tap) => tap.navigations !== 1).length;
    rows.push({
      figure: `Tap on a first-screen row to its detail, after the take-over, ${speed} (worst run)`,
      value: ms(worst),
      reference: `take-over ${ms(median(taps.map((tap) => tap.takeOverAt)))}`,
      bound: '≤ 100 ms, no page load',
      met: taps.length > 0 && worst <= 100 && reloads === 0,
    });
    const menu = figures.menu[cpu];
    rows.push({
      figure: `Tap on the first screen's menu opens the drawer, ${speed}`,
      value: `${menu.opened} of ${menu.tapped}`,
      reference: `${menu.tapped}`,
      bound: 'all',
      met: menu.tapped > 0 && menu.opened === menu.tapped,
    });
  }
  for (const [name, label] of [
    ['home', 'the first screen'],
    ['detail', 'a detail screen loaded by its address'],
  ] as const)
    rows.push({
      figure: `Cumulative layout shift, ${label}, CPU ×4 (worst run)`,
      value: exactShift(figures.shift[name].worst),
      reference: '0',
      bound: '0',
      met: figures.shift[name].worst === 0,
    });
  return rows;
}

export function shellTapNotes(figures: ShellTapFigures): string {
  const runs = (cpu: 1 | 4) =>
    figures.taps[cpu]
      .map(
        (tap) =>
          `tap ${ms(tap.tapAt)}, take-over ${ms(tap.takeOverAt)}, detail ${ms(tap.detailAt)}` +
          (tap.navigations === 1 ? '' : ', the page loaded again'),
      )
      .join('; ');
  const moved = (name: 'home' | 'detail') =>
    figures.shift[name].moved.length === 0
      ? 'nothing'
      : [...new Set(figures.shift[name].moved)].join(', ');
  return [
    `- Taps on a row of the page's first screen (the second row, as soon as it shows; a tap that ` +
      `came after the take-over is not counted: ${figures.late[1]} at full speed, ` +
      `${figures.late[4]} at CPU ×4), from the navigation: full speed ${runs(1)}; CPU ×4 ${runs(4)}. ` +
      `The detail counts as shown in the first frame it is on the screen (its fade begins).`,
    `- Layout shift: what moved, first screen: ${moved('home')}; detail by address: ${moved('detail')}.`,
  ].join('\n');
}

/** Alone: the app's demo build as the bench makes it, against the demo backend at 5,000 servers. */
async function runAlone(): Promise<number> {
  const { DIRECTORY_PORT, SEARCH_PORT, SETTINGS } = await import('./main');
  const { existsSync } = await import('node:fs');
  const { join } = await import('node:path');
  const { BUILDS } = await import('./builds');
  const { launchBrowser } = await import('./browser');
  const { serveHost } = await import('./staticHost');
  const { startDemoBackend } = await import('../dev/server');
  const { table } = await import('./report');
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the build script is CommonJS
  const { exportWeb } = require('../scripts/webExport.cjs');
  if (process.env.BENCH_REUSE_BUILD !== '1' || !existsSync(join(BUILDS.appWeb, 'index.html'))) {
    console.log(`Building ${BUILDS.appWeb}…`);
    exportWeb({ outputDir: BUILDS.appWeb, env: { ...process.env, ...SETTINGS }, sourceMaps: true });
  }
  const backend = await startDemoBackend({
    port: DIRECTORY_PORT,
    searchPort: SEARCH_PORT,
    serverCount: 5_000,
    churnMs: 0,
  });
  const host = await serveHost(BUILDS.appWeb);
  const browser = await launchBrowser();
  try {
    const server = backend.documents().find(({ data }) => data.online === true);
    if (!server) throw new Error('no server online');
    const figures = await measureShellTaps(
      browser,
      host.url,
      server.id,
      Number(process.env.BENCH_RUNS ?? 9),
    );
    const rows = shellTapRows(figures);
    console.log(`\n${table(rows)}\n\n${shellTapNotes(figures)}\n`);
    return rows.every((row) => row.met !== false) ? 0 : 1;
  } finally {
    await browser.close();
    host.stop();
    await backend.stop();
  }
}

if (require.main === module)
  runAlone().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
