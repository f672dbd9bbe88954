// What a server's history costs: the detail screen's chunk with and without its history section
// (the same app built without it), the section's own code in the chunk (its modules and the SVG
// library, by the source map), whether any start-up script holds a byte of them, and the documents a
// detail screen reads to show its week, counted as the bench counts documents: every document of
// every directory answer. `npx tsx bench/history.ts` measures it alone, on the bench's web build.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, Response } from 'playwright-core';

import { appShownAt, openPage, pause } from './browser';
import type { WebBundle } from './builds';
import type { Row } from './report';
import { segments } from './sourceMapSizes';

/** The sources of the history section: its widgets, record, reads and texts, and react-native-svg. */
const SECTION_SOURCE =
  /node_modules\/react-native-svg\/|src\/widgets\/mediaDetail\/(History\w*|history\w*|useServerHistory)\.tsx?$|src\/model\/serverHistory\.ts$|src\/services\/directory\/(watchServerHistory|demoHistory)\.ts$|src\/l10n\/historyMessages\.ts$/;

export interface HistoryFigures {
  detailFile: string;
  /** The detail screen's chunk, gzipped, and the same screen's chunk built without the section. */
  detailGzip: number;
  withoutGzip: number;
  /** Raw bytes of the chunk that are the section's. */
  sectionBytes: number;
  /** Raw bytes of the start-up scripts that are the section's: 0 when it is kept out of them. */
  startSectionBytes: number;
  /** Documents received to open a detail screen from the list and show its week. */
  documents: number;
  /** Of them, the history's weeks. */
  weeks: number;
}

const gzip = (text: string) => gzipSync(text, { level: 9 }).length;

/** The bytes of a script that are the section's, by its source map. */
function sectionBytesOf(path: string): number {
  const code = readFileSync(path, 'utf8').split('\n');
  const map = JSON.parse(readFileSync(`${path}.map`, 'utf8')) as {
    mappings: string;
    sources: string[];
  };
  const lines = map.mappings.split(';');
  const state = { source: 0 };
  let section = 0;
  code.forEach((text, lineNumber) => {
    let previous: [number, number] = [0, -1];
    for (const mark of [...segments(lines[lineNumber] ?? '', state), [text.length, -1] as const]) {
      const source = previous[1] < 0 ? undefined : map.sources[previous[1]];
      if (source !== undefined && SECTION_SOURCE.test(source)) section += mark[0] - previous[0];
      previous = [mark[0], mark[1]];
    }
  });
  return section;
}

function detailChunk(dist: string) {
  const folder = join(dist, '_expo', 'static', 'js', 'web');
  const detail = readdirSync(folder).find((name) => /^MediaDetailRoute-[^/]+\.js$/.test(name));
  if (detail === undefined) throw new Error(`no detail screen chunk in ${folder}`);
  return { file: detail, path: join(folder, detail) };
}

/** `dist` is the app's web build, `without` the same built without the history section. */
export function historySizes(dist: string, bundle: WebBundle, without: string) {
  const detail = detailChunk(dist);
  const startSectionBytes = bundle.startFiles
    .map(({ file }) => sectionBytesOf(join(dist, file)))
    .reduce((sum, bytes) => sum + bytes, 0);
  return {
    detailFile: detail.file,
    detailGzip: gzip(readFileSync(detail.path, 'utf8')),
    withoutGzip: gzip(readFileSync(detailChunk(without).path, 'utf8')),
    sectionBytes: sectionBytesOf(detail.path),
    startSectionBytes,
  };
}

/** Long enough for any second answer of the history to come. */
const SETTLE_MS = 2_500;

/** Opens the first server of the list and counts the documents received until its week shows. */
export async function documentsToOpenDetail(browser: Browser, url: string) {
  let opened = false;
  let documents = 0;
  let weeks = 0;
  const counting: Promise<void>[] = [];
  const count = (response: Response) => {
    if (!opened) return;
    const path = new URL(response.url()).pathname;
    if (!path.includes('/directory')) return;
    counting.push(
      response.json().then(
        (answer: {
          weeks?: unknown[];
          document?: unknown;
          windows?: { upserts?: unknown[] }[];
        }) => {
          const received =
            (answer.weeks?.length ?? 0) +
            (answer.document ? 1 : 0) +
            (answer.windows ?? []).reduce((sum, w) => sum + (w.upserts?.length ?? 0), 0);
          documents += received;
          if (path.endsWith('/history')) weeks += answer.weeks?.length ?? 0;
        },
        () => {},
      ),
    );
  };
  const { page, close } = await openPage(browser, url, 'server-row', (page) => {
    page.on('response', count);
  });
  try {
    await appShownAt(page);
    await pause(SETTLE_MS);
    // Only what opening the server asks from here on.
    opened = true;
    await page
      .locator('#root [data-testid^="server-"]:not([data-testid^="server-list-"])')
      .first()
      .click();
    await page.getByTestId('history-section').waitFor({ timeout: 10_000 });
    await pause(SETTLE_MS);
    await Promise.all(counting);
    return { documents, weeks };
  } finally {
    await close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export function historyRows(figures: HistoryFigures): Row[] {
  return [
    {
      figure: 'Detail screen chunk (gzip -9), with the history section against without',
      value: kb(figures.detailGzip),
      reference: kb(figures.withoutGzip),
      ratio: figures.detailGzip / figures.withoutGzip,
      bound: '—',
    },
    {
      figure: 'History section in the web start-up scripts',
      value: kb(figures.startSectionBytes),
      reference: '0 KB',
      bound: '0',
      met: figures.startSectionBytes === 0,
    },
    {
      figure: 'Documents read for a detail screen’s week (of all read to open it)',
      value: String(figures.weeks),
      reference: `${figures.documents} in all`,
      bound: '≤ 2',
      met: figures.weeks <= 2,
    },
  ];
}

export function historyNote(figures: HistoryFigures): string {
  return (
    `- History: the detail screen's chunk \`${figures.detailFile}\` is ${kb(figures.detailGzip)} gzipped, ` +
    `${kb(figures.withoutGzip)} in the same app built without the history section (whose code, the SVG library included, ` +
    `is ${kb(figures.sectionBytes)} of the chunk before compression); opening the first server of the list read ` +
    `${figures.documents} documents (${figures.weeks} of them the history's weeks, the rest the server itself, which the screen follows live).`
  );
}

/** Alone: the bench's demo web build (made when missing), the demo backend on the bench's port. */
async function measureAlone(): Promise<void> {
  const { SETTINGS } = await import('./main');
  const { BUILDS } = await import('./builds');
  const { existsSync } = await import('node:fs');
  const { launchBrowser } = await import('./browser');
  const { serveHost } = await import('./staticHost');
  const { startDemoBackend } = await import('../dev/server');
  const { table } = await import('./report');
  const { webBundle } = await import('./builds');
  for (const [outputDir, extra] of [
    [BUILDS.appWeb, {}],
    [BUILDS.appNoHistoryWeb, { BENCH_WITHOUT_HISTORY_SECTION: '1' }],
  ] as const) {
    if (existsSync(join(outputDir, 'metadata.json'))) continue;
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the build script is CommonJS
    const { exportWeb } = require('../scripts/webExport.cjs');
    exportWeb({
      outputDir,
      env: { ...process.env, ...SETTINGS, ...extra, CI: '1' },
      sourceMaps: true,
    });
  }
  const directoryPort = Number(new URL(SETTINGS.EXPO_PUBLIC_DEMO_DIRECTORY_URL).port);
  const backend = await startDemoBackend({
    port: directoryPort,
    serverCount: 500,
    churnMs: 0,
    search: false,
  });
  const host = await serveHost(BUILDS.appWeb);
  const browser = await launchBrowser();
  try {
    const figures = {
      ...historySizes(BUILDS.appWeb, webBundle(BUILDS.appWeb), BUILDS.appNoHistoryWeb),
      ...(await documentsToOpenDetail(browser, host.url)),
    };
    console.log(`${table(historyRows(figures))}\n\n${historyNote(figures)}`);
  } finally {
    await browser.close();
    host.stop();
    await backend.stop();
  }
}

if (require.main === module) {
  measureAlone().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
