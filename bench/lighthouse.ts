// Lighthouse (the version pinned in package.json) with its default mobile settings: a simulated
// slow 4G and a CPU slowed 4x. Each audit is a run of its command line in its own Chromium (the
// bench's servers stay answering meanwhile), nothing but 127.0.0.1 reachable; figures are medians
// of the runs, each figure on its own.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { median } from './loads';

const PACKAGE = resolve(__dirname, '..', 'node_modules', 'lighthouse');
const CLI = join(PACKAGE, 'cli', 'index.js');

/** The version installed (package.json pins it). */
export const lighthouseVersion = (): string =>
  (JSON.parse(readFileSync(join(PACKAGE, 'package.json'), 'utf8')) as { version: string }).version;
const RUN_TIMEOUT_MS = 180_000;
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
// Lighthouse splits its Chromium flags at spaces. Every host but 127.0.0.1 goes to a closed port
// (Chromium sends loopback addresses past a proxy).
const CHROME_FLAGS = '--headless=new --disable-gpu --proxy-server=http://127.0.0.1:9';

type Category = (typeof CATEGORIES)[number];

export interface LighthouseRun {
  readonly scores: Record<Category, number>;
  readonly fcpMs: number;
  readonly lcpMs: number;
  readonly ttiMs: number;
  readonly tbtMs: number;
  readonly cls: number;
  /** Lighthouse's own warnings, e.g. that the page did not finish loading in its time. */
  readonly warnings: readonly string[];
}

export interface LighthouseFigures extends LighthouseRun {
  readonly runs: number;
  /** The runs whose page did not settle within Lighthouse's time limit. */
  readonly timedOut: number;
}

interface Report {
  categories: Record<string, { score: number | null }>;
  audits: Record<string, { numericValue?: number }>;
  runWarnings?: string[];
}

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? process.env.CHROME_PATH ?? '/usr/bin/chromium';
}

/** One audit of `url`. */
async function audit(url: string): Promise<LighthouseRun> {
  const folder = mkdtempSync(join(tmpdir(), 'pelmora-lighthouse-'));
  const output = join(folder, 'report.json');
  const sandbox = process.getuid?.() === 0 ? ' --no-sandbox' : '';
  try {
    await new Promise<void>((done, fail) => {
      execFile(
        process.execPath,
        [
          CLI,
          url,
          '--output=json',
          `--output-path=${output}`,
          '--quiet',
          `--only-categories=${CATEGORIES.join(',')}`,
          `--chrome-flags=${CHROME_FLAGS}${sandbox}`,
        ],
        { env: { ...process.env, CHROME_PATH: chromiumPath() }, timeout: RUN_TIMEOUT_MS },
        (error, _stdout, stderr) =>
          error ? fail(new Error(`lighthouse ${url}: ${error.message}\n${stderr}`)) : done(),
      );
    });
    const report = JSON.parse(readFileSync(output, 'utf8')) as Report;
    const value = (id: string) => report.audits[id]?.numericValue ?? NaN;
    const score = (id: Category) => (report.categories[id]?.score ?? NaN) * 100;
    return {
      scores: Object.fromEntries(CATEGORIES.map((id) => [id, score(id)])) as Record<
        Category,
        number
      >,
      fcpMs: value('first-contentful-paint'),
      lcpMs: value('largest-contentful-paint'),
      ttiMs: value('interactive'),
      tbtMs: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      warnings: report.runWarnings ?? [],
    };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

const medianOf = (runs: readonly LighthouseRun[], pick: (run: LighthouseRun) => number) =>
  median(runs.map(pick));

/** `runs` audits of `url` (default 5), one after the other; each figure the median of its runs. */
export async function lighthouse(url: string, runs = 5): Promise<LighthouseFigures> {
  const done: LighthouseRun[] = [];
  for (let run = 0; run < runs; run++) done.push(await audit(url));
  return {
    runs,
    timedOut: done.filter(({ warnings }) => warnings.some((text) => /too slowly/.test(text)))
      .length,
    scores: Object.fromEntries(
      CATEGORIES.map((id) => [id, medianOf(done, (run) => run.scores[id])]),
    ) as Record<Category, number>,
    fcpMs: medianOf(done, (run) => run.fcpMs),
    lcpMs: medianOf(done, (run) => run.lcpMs),
    ttiMs: medianOf(done, (run) => run.ttiMs),
    tbtMs: medianOf(done, (run) => run.tbtMs),
    cls: medianOf(done, (run) => run.cls),
    warnings: [...new Set(done.flatMap((run) => run.warnings))],
  };
}
