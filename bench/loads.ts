// Fresh page loads, timed: from the navigation to the first frame showing the page's target (the
// blank app's text, the first server row), each target loaded in turn in a fresh context, the
// round repeated; medians with their spread. The first round warms the disk and the browser and
// is not counted.
import type { Browser, Page } from 'playwright-core';

import { appShownAt, benchCounters, openPage, shownAt, type Shown } from './browser';

export interface LoadTarget {
  readonly name: string;
  readonly url: string;
  readonly shown: Shown;
}

export interface Spread {
  readonly median: number;
  readonly min: number;
  readonly max: number;
  readonly runs: number;
}

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

export function spreadOf(values: readonly number[]): Spread {
  const known = values.filter((value) => Number.isFinite(value));
  if (known.length === 0) return { median: NaN, min: NaN, max: NaN, runs: 0 };
  return {
    median: median(known),
    min: Math.min(...known),
    max: Math.max(...known),
    runs: known.length,
  };
}

/** What one load of the app tells besides its first row. */
export interface LoadDetails {
  /** The app's own first row, after its first screen gave way. */
  appMs?: number;
  /** When the Firebase SDK's chunk was asked for, and when the SDK was up. */
  firebaseAskedMs?: number;
  firebaseReadyMs?: number;
}

async function details(page: Page, target: LoadTarget): Promise<LoadDetails> {
  if (target.shown !== 'server-row') return {};
  const appMs = await appShownAt(page);
  const firebaseAskedMs = await page.evaluate(
    () =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((entry) =>
        /\/webSdk-[^/]+\.js$/.test(entry.name),
      )?.startTime,
  );
  if (firebaseAskedMs === undefined) return { appMs };
  const handle = await page.waitForFunction(
    () => (window as { __pelmoraBench?: Record<string, number> }).__pelmoraBench?.firebaseReadyAt,
    undefined,
    { timeout: 30_000, polling: 50 },
  );
  const firebaseReadyMs = (await handle.jsonValue()) as number;
  await benchCounters(page);
  return { appMs, firebaseAskedMs, firebaseReadyMs };
}

export interface TargetLoads {
  readonly shown: Spread;
  readonly app: Spread;
  readonly firebaseChunk: Spread;
}

/** `runs` counted rounds over the targets, with the CPU slowed `cpu` times. */
export async function timeLoads(
  browser: Browser,
  targets: readonly LoadTarget[],
  cpu: number,
  runs: number,
): Promise<Record<string, TargetLoads>> {
  const seen = new Map<string, { shown: number[]; app: number[]; chunk: number[] }>(
    targets.map((target) => [target.name, { shown: [], app: [], chunk: [] }]),
  );
  for (let round = -1; round < runs; round++) {
    for (const target of targets) {
      const { page, close } = await openPage(browser, target.url, target.shown, undefined, cpu);
      try {
        const at = await shownAt(page);
        const more = await details(page, target);
        if (round < 0) continue;
        const record = seen.get(target.name)!;
        record.shown.push(at);
        if (more.appMs !== undefined) record.app.push(more.appMs);
        if (more.firebaseReadyMs !== undefined && more.firebaseAskedMs !== undefined)
          record.chunk.push(more.firebaseReadyMs - more.firebaseAskedMs);
      } finally {
        await close();
      }
    }
  }
  return Object.fromEntries(
    [...seen].map(([name, { shown, app, chunk }]) => [
      name,
      { shown: spreadOf(shown), app: spreadOf(app), firebaseChunk: spreadOf(chunk) },
    ]),
  );
}
