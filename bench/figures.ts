// From the measurements to the table's rows (figure, reference, ratio, bound) and its notes.
import type { androidBundle, WebBundle } from './builds';
import type { FirstRowFigures } from './firstRow';
import type { Row } from './report';
import type { StaleFigures } from './search';
import type { TabFigures } from './tabs';

export interface HomeFigures {
  firstRow: FirstRowFigures;
  tabs: TabFigures;
  typed: number;
  stale: StaleFigures;
}

export interface ListPhase {
  n: number;
  /** Servers the visible list holds. */
  listed: number;
  mounted: number;
  mountedScrolling: number;
  onScreen: number;
  heap: number;
  redrawn?: number;
}

type AndroidBundle = ReturnType<typeof androidBundle>;

const ms = (n: number) => `${Math.round(n)} ms`;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;
const grouped = (n: number) => n.toLocaleString('en-US');
const rowCount = (n: number) => (n === 1 ? '1 row' : `${n} rows`);

function ratioRow(
  figure: string,
  value: number,
  reference: number,
  unit: (n: number) => string,
  limit: number,
): Row {
  return {
    figure,
    value: unit(value),
    reference: unit(reference),
    ratio: value / reference,
    bound: `≤ ${limit.toFixed(1)}×`,
    met: value / reference <= limit,
  };
}

function listRows(lists: readonly ListPhase[]): Row[] {
  const rows = lists.map((list) =>
    ratioRow(
      `Rows mounted, ${grouped(list.listed)} results (most while scrolling)`,
      Math.max(list.mounted, list.mountedScrolling),
      list.onScreen,
      rowCount,
      2,
    ),
  );
  const changed = lists.find((list) => list.redrawn !== undefined);
  if (changed?.redrawn !== undefined)
    rows.push(
      ratioRow(
        'Rows drawn again for one live change',
        changed.redrawn,
        changed.onScreen,
        rowCount,
        2,
      ),
    );
  return rows;
}

export function buildRows(
  home: HomeFigures,
  lists: readonly ListPhase[],
  web: { app: WebBundle; blank: WebBundle },
  android: { app: AndroidBundle; blank: AndroidBundle },
): Row[] {
  const { firstRow, tabs, typed, stale } = home;
  const small = lists[0];
  const large = lists[lists.length - 1];
  return [
    ratioRow(
      'First real row, web, 5,000 servers (median)',
      firstRow.appMs,
      firstRow.blankMs,
      ms,
      2,
    ),
    ...listRows(lists),
    {
      figure: 'Directory queries open at once, 16 tabs',
      value: String(tabs.peakQueries),
      reference: '3',
      bound: '≤ 3',
      met: tabs.peakQueries <= 3,
    },
    ratioRow('Android bundle (Hermes bytecode)', android.app.bytes, android.blank.bytes, mb, 3),
    {
      figure: 'Web bundle at start (JS, gzip -9)',
      value: kb(web.app.startGzip),
      reference: kb(web.blank.startGzip),
      ratio: web.app.startGzip / web.blank.startGzip,
      bound: '≤ 600 KB',
      met: web.app.startGzip <= 600 * 1024,
    },
    {
      figure: 'Searches sent, 12 letters at 80 ms a key, then a pause',
      value: String(typed),
      reference: '1',
      bound: '= 1',
      met: typed === 1,
    },
    {
      figure: 'Stale search answers shown (held answer let go after the newer one)',
      value: String(stale.staleShown),
      reference: '0',
      bound: '0',
      met: stale.staleShown === 0 && stale.newerShown && stale.heldReleasedAfterNewer,
    },
    ...(small && large
      ? [
          {
            figure: `JS heap, ${grouped(large.listed)} against ${grouped(small.listed)} results`,
            value: mb(large.heap),
            reference: mb(small.heap),
            ratio: large.heap / small.heap,
            bound: '—',
          },
        ]
      : []),
  ];
}

export function buildNotes(
  home: HomeFigures,
  lists: readonly ListPhase[],
  web: { app: WebBundle },
): string {
  const { firstRow, tabs, stale } = home;
  const waiting = firstRow.directoryAnsweredMs - firstRow.directoryAskedMs;
  const perList = lists
    .map(
      (list) =>
        `${grouped(list.listed)}: ${list.mounted} at the top, ${list.mountedScrolling} while scrolling, ${list.onScreen} on screen, heap ${mb(list.heap)}`,
    )
    .join('; ');
  return [
    `- First row: ${ms(firstRow.appMs)} against the blank app's first paint ${ms(firstRow.blankMs)} ` +
      `(medians of ${firstRow.runs} fresh loads each). Of it, ${ms(waiting)} is waiting for the ` +
      `directory's first answer (asked at ${ms(firstRow.directoryAskedMs)}, complete at ` +
      `${ms(firstRow.directoryAnsweredMs)}); its first byte came ${ms(firstRow.directoryFirstByteMs)} ` +
      `after the request, the rest is the page taking in the answer while its main thread is busy. ` +
      `The start-up scripts were in at ${ms(firstRow.scriptsLoadedMs)}; the first row showed ` +
      `${ms(firstRow.appMs - firstRow.directoryAnsweredMs)} after the answer was complete.`,
    `- Rows: counted in Chromium on the web build (row elements of the visible list). ${perList}.`,
    `- Tabs: ${tabs.tabsVisited} tabs clicked; ${tabs.openAtEnd} queries open on the last tab; ` +
      `at most ${tabs.peakRequests} directory request(s) in flight at once (one shared long-poll).`,
    `- Stale answer: the held answer was ${stale.heldAbandoned ? 'abandoned (aborted) by the app' : 'still awaited by the app'}; ` +
      `the newer answer's hits were ${stale.newerShown ? 'shown' : 'NOT shown'}.`,
    `- Web start-up scripts: ${web.app.startFiles.map(({ file, gzip }) => `\`${file.split('/').pop()}\` ${kb(gzip)}`).join(', ')}; ` +
      `chunks fetched later: ${kb(web.app.laterGzip)} gzip.`,
  ].join('\n');
}
