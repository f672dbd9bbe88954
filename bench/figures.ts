// From the measurements to the table's rows (figure, reference, ratio, bound) and its notes.
import type { androidBundle, WebBundle } from './builds';
import { pooledRatio } from './flingRatio';
import { FAST_MOVE_PX, MOVE_PX, type FlingFigures } from './flings';
import type { LighthouseFigures } from './lighthouse';
import type { OwnScreenFigures } from './ownScreen';
import type { Spread, TargetLoads } from './loads';
import type { Row } from './report';
import { pwaNotes, pwaRows, type PwaFigures } from './pwa';
import { exactShift } from './shellTaps';
import type { StaleFigures } from './search';
import type { TabFigures } from './tabs';
import type { VisitFigures } from './visits';

/**
 * What one list phase measured, in rows. listRows turns each phase into a mounted-rows figure, and
 * the first phase also into the redraw figure.
 */
export interface ListPhase {
  n: number;
  /** Servers the visible list's query matches. */
  listed: number;
  /**
   * Weighed together with mountedScrolling: listRows takes the larger of the two, so a list that
   * is small at rest but swells while scrolling is judged by its peak.
   */
  mounted: number;
  mountedScrolling: number;
  /**
   * The divisor of both list ratios, so it has to be above zero: with 0 here the ratio becomes
   * Infinity or NaN and the row counts as not met.
   */
  onScreen: number;
  /**
   * Read from the first phase only; the value in later phases does not reach the table.
   */
  redrawn: number;
}

/**
 * Derived from the function's return type, so the two cannot drift apart. The import is type-only,
 * which means that builds.ts, with its file system and build code, is not loaded for it.
 */
type AndroidBundle = ReturnType<typeof androidBundle>;

/**
 * Everything buildRows and buildNotes read. A missing optional part leaves out its rows and notes.
 * The required parts must be filled: flings needs at least one run, because flingRows picks a
 * median run and reads its frames.
 */
export interface BenchData {
  runs: number;
  /** Loads by CPU slowdown, then by target. */
  loads: Record<1 | 4, Record<string, TargetLoads>>;
  /**
   * Keyed by the number of servers; 500, 5,000 and 50,000 are the keys read here. A missing one
   * turns the documents figure into NaN, which fails its bound, and without 500 or 50,000 the heap
   * row is left out.
   */
  visits: Partial<Record<number, VisitFigures>>;
  /** One entry per fling run. */
  flings: FlingFigures[];
  /** Fast flings, the app's and the floor app's runs by turns. */
  fastFlings?: {
    app: FlingFigures[];
    floor: FlingFigures[];
    /** The floor app's list with the app's row, paired with the same pages. */
    floorAppRow?: FlingFigures[];
  };
  tabs: TabFigures;
  typed: number;
  /**
   * All three of its facts decide the verdict: no stale answer shown, the newer answer shown, and
   * the held one let go after it. Without the last two, a count of zero would prove nothing.
   */
  stale: StaleFigures;
  searchDelay: Spread;
  /**
   * The order matters: the first entry supplies the figure for rows drawn again on a live change.
   */
  lists: readonly ListPhase[];
  /**
   * The bound on start-up scripts is checked on app against blank. The firebase bundle has no
   * bound; it supplies the size of the database chunk and, for the notes, the start-up size with
   * Firebase settings.
   */
  web: { app: WebBundle; firebase: WebBundle; blank: WebBundle };
  android: { app: AndroidBundle; blank: AndroidBundle };
  machine: { cores: number; loadBefore: number; loadAfter: number; minutes: number };
  /** The installed web app: repeat visits and offline loads. */
  pwa?: PwaFigures;
  /** The app's own screen against the blank app, by CPU slowdown. */
  ownScreen?: Partial<Record<1 | 4, OwnScreenFigures>>;
  lighthouse?: LighthouseData;
}

/** Lighthouse's audits of the app's home screen, of a detail screen opened by its address, and of the blank app. */
export interface LighthouseData {
  version: string;
  home: LighthouseFigures;
  detail: LighthouseFigures;
  blank: LighthouseFigures;
  /** The stack's floor app with its tab view: what the stack alone scores. */
  floor?: LighthouseFigures;
  /**
   * The app's home page with its start-up scripts loaded and only React DOM evaluated, the app
   * not started: how soon the page can be interactive with those scripts at all.
   */
  scriptsOnly?: LighthouseFigures;
}

/**
 * Rounds for display only; the verdicts compare the raw numbers. A gap of 100.4 ms therefore
 * prints as 100 ms and still misses a bound of 100 ms.
 */
const ms = (n: number) => `${Math.round(n)} ms`;
/**
 * A KB is 1,024 bytes here, which is why the 300 KB bound is checked as 300 * 1024, or 307,200
 * bytes.
 */
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;
/**
 * The fixed locale keeps the separators the same on every machine: 50000 becomes 50,000 whatever
 * the system language.
 */
const grouped = (n: number) => n.toLocaleString('en-US');
/**
 * Gives the median with its unit, then the range without one, such as 412 ms (398–450).
 */
const spread = (s: Spread) => `${ms(s.median)} (${Math.round(s.min)}–${Math.round(s.max)})`;

/**
 * Builds a row whose bound is a multiple of the reference. The verdict uses the unrounded quotient
 * and a value right on the limit passes: 600 against 400 with a limit of 1.5 is met. A missing
 * measurement arrives as NaN, and since NaN <= limit is false, the row fails instead of passing
 * unnoticed.
 */
function ratioRow(
  figure: string,
  value: number,
  reference: number,
  unit: (n: number) => string,
  limit: number,
): Row {
  // The reference is formatted with the same unit function as the value, so both arguments must be
  // in the same raw unit, such as bytes for mb or milliseconds for seconds.
  return {
    figure,
    value: unit(value),
    reference: unit(reference),
    ratio: value / reference,
    bound: `≤ ${limit.toFixed(1)}×`,
    met: value / reference <= limit,
  };
}

/**
 * The median time to the first row for one target. NaN stands for a target that was not loaded, so
 * every ratio made from it is NaN and every bound on it fails.
 */
const shown = (data: BenchData, cpu: 1 | 4, name: string) =>
  data.loads[cpu][name]?.shown.median ?? NaN;

/**
 * Three rows for each CPU speed: the app at each directory size against a blank app, then the two
 * sizes against each other, which shows whether the first row gets slower as the directory grows.
 */
function firstRowRows(data: BenchData): Row[] {
  const rows: Row[] = [];
  // Without as const the loop variable would be a plain number, which the types of loads and shown
  // do not accept as a key.
  for (const cpu of [1, 4] as const) {
    const speed = cpu === 1 ? 'full speed' : 'CPU ×4';
    const blank5k = shown(data, cpu, 'blank');
    // The 50,000-server loads have a blank app measured in their own round. Dividing by the other
    // round's blank would mix in whatever changed on the machine between the rounds.
    const blank50k = shown(data, cpu, 'blank50k');
    rows.push(
      ratioRow(
        `First real row, 5,000 servers, ${speed}`,
        shown(data, cpu, 'app5k'),
        blank5k,
        ms,
        1.5,
      ),
      ratioRow(
        `First real row, 50,000 servers, ${speed}`,
        shown(data, cpu, 'app50k'),
        blank50k,
        ms,
        1.5,
      ),
      {
        figure: `First real row, 50,000 against 5,000 servers, ${speed}`,
        value: ms(shown(data, cpu, 'app50k')),
        reference: ms(shown(data, cpu, 'app5k')),
        ratio: shown(data, cpu, 'app50k') / shown(data, cpu, 'app5k'),
        bound: '≤ 1.2×',
        // The two medians as they are; each round's blank app is in the notes.
        met: shown(data, cpu, 'app50k') <= 1.2 * shown(data, cpu, 'app5k'),
      },
    );
  }
  return rows;
}

/** Figures the bound does not cover, measured to show where the time goes. */
function referenceRows(data: BenchData): Row[] {
  const rows: Row[] = [];
  for (const cpu of [1, 4] as const) {
    const speed = cpu === 1 ? 'full speed' : 'CPU ×4';
    // All the timed rows below share this one blank median, so their ratios can be compared with
    // each other.
    const blank = shown(data, cpu, 'blank');
    // Needed beside shown() because two rows read other medians of a load: the app's own rows
    // after its first screen, and the time of the database chunk.
    const loads = data.loads[cpu];
    // Leaves met out, so these rows show a ratio but carry no verdict.
    const refRow = (figure: string, value: number): Row => ({
      figure,
      value: ms(value),
      reference: ms(blank),
      ratio: value / blank,
      bound: '—',
    });
    // The last row pushed sets a time beside the chunk's size in KB. The two are different units,
    // so it has no ratio.
    rows.push(
      refRow(
        `Floor app (stack, FlashList, 20 rows): first row, ${speed}`,
        shown(data, cpu, 'floor'),
      ),
      refRow(`Floor app with the tab view: first row, ${speed}`, shown(data, cpu, 'floorTabs')),
      refRow(
        `The app's own rows, after its first screen, ${speed}`,
        loads.app5k?.app.median ?? NaN,
      ),
      refRow(
        `Production path (Firebase, REST first window): first row, ${speed}`,
        shown(data, cpu, 'firebase'),
      ),
      {
        figure: `Production path: the database chunk, asked to ready, ${speed}`,
        value: ms(loads.firebase?.firebaseChunk.median ?? NaN),
        reference: kb(data.web.firebase.firebaseGzip),
        bound: '—',
      },
    );
  }
  return rows;
}

function visitRows(data: BenchData): Row[] {
  // Same order as the sizes named in the figure's heading, because the values are joined as they
  // stand.
  const counts = [500, 5_000, 50_000].map((n) => data.visits[n]?.documents ?? NaN);
  const most = Math.max(...counts);
  // The ±10% of the bound is checked as the largest count against the smallest. Counts of 50, 52
  // and 55 pass, since 55 is within 50 × 1.1; 50, 52 and 56 fail although all are under 60. A NaN
  // among them makes both extremes NaN and fails the row.
  const least = Math.min(...counts);
  const small = data.visits[500];
  const large = data.visits[50_000];
  return [
    {
      figure: 'Documents received, open the app and visit three tabs (500 / 5,000 / 50,000)',
      value: counts.map(grouped).join(' / '),
      reference: '60',
      bound: '≤ 60, ±10%',
      met: most <= 60 && most <= least * 1.1,
    },
    ...(small && large
      ? [
          ratioRow(
            'JS heap after GC, first screen shown, 50,000 against 500 servers',
            large.heap,
            small.heap,
            mb,
            1.3,
          ),
        ]
      : []),
  ];
}

/**
 * The floor of 1 on the divisor keeps a run without frames from giving 0 / 0; a NaN share would
 * upset the sort in medianFlingRun.
 */
const missedShare = (run: FlingFigures) => run.missed / Math.max(1, run.frames);

/** The run with the median share of missed frames. */
function medianFlingRun(runs: readonly FlingFigures[]): FlingFigures {
  // Sorts a copy, because the notes list the same runs in the order they were made.
  const sorted = [...runs].sort((a, b) => missedShare(a) - missedShare(b));
  // With an even number of runs this is the upper of the middle two: of four runs, index 2 is the
  // third lowest share. With no runs there is nothing to return, so callers must pass at least
  // one.
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * The share of missed frames is judged on the median run, so one noisy run does not decide it. The
 * longest gap and the blank frames are taken over all runs, where a single bad frame is enough to
 * fail.
 */
function flingRows({ flings }: BenchData): Row[] {
  const median = medianFlingRun(flings);
  const share = missedShare(median);
  const longest = Math.max(...flings.map((run) => run.longestGapMs));
  const blank = flings.reduce((sum, run) => sum + run.blankFrames, 0);
  return [
    {
      figure: `Touch flings, ${grouped(10_000)} servers, CPU ×4: frames missed (median run)`,
      value: `${(share * 100).toFixed(1)} %`,
      reference: `${median.frames} frames`,
      bound: '≤ 10 %',
      met: share <= 0.1,
    },
    {
      figure: 'Touch flings: longest gap between frames (every run)',
      value: ms(longest),
      reference: '100 ms',
      bound: '≤ 100 ms',
      met: longest <= 100,
    },
    {
      figure: 'Touch flings: frames with a blank stretch of the list (every run)',
      value: String(blank),
      reference: '0',
      bound: '0',
      met: blank === 0,
    },
  ];
}

const sum = (runs: readonly FlingFigures[], figure: (run: FlingFigures) => number) =>
  runs.reduce((total, run) => total + figure(run), 0);

/**
 * Takes a fraction, not a percentage: 0.0123 becomes 1.23 %.
 */
const percent = (n: number) => `${(n * 100).toFixed(2)} %`;

/** Long frames of the runs, of all their frames. */
const count = (runs: readonly FlingFigures[]) =>
  `${sum(runs, (run) => run.missed)} of ${grouped(sum(runs, (run) => run.frames))}`;

/**
 * Asks for just the fastFlings part, so it can be called without a whole BenchData. When they were
 * not measured it returns no rows.
 */
export function fastFlingRows({ fastFlings }: Pick<BenchData, 'fastFlings'>): Row[] {
  if (!fastFlings) return [];
  const { app, floor, floorAppRow } = fastFlings;
  const movePx = app[0]?.movePx ?? NaN;
  const blank = sum(app, (run) => run.blankFrames);
  // The 0 in front covers an empty list, for which Math.max alone would give -Infinity.
  const mostBlank = Math.max(0, ...app.map((run) => run.mostBlankPx));
  const footer = sum(app, (run) => run.footerFrames);
  // Uses the frames of all the pages together, not one run's share, because long frames are rare
  // enough that a single floor run may have none. Its low and high give the range shown in the row
  // after the ratio.
  const pooled = pooledRatio(app, floor);
  return [
    {
      figure: `Fast touch flings (${movePx} px a 16 ms move), ${grouped(10_000)} servers, CPU ×4: frames with list area uncovered (every run)`,
      value: blank === 0 ? '0' : `${blank} (up to ${mostBlank} px)`,
      reference: '0',
      bound: '0',
      met: blank === 0,
    },
    {
      figure: 'Fast touch flings: frames showing the end placeholder row (every run)',
      value: String(footer),
      reference: '0',
      bound: '0',
      met: footer === 0,
    },
    {
      figure: `Fast touch flings: frames over 25 ms, pooled over ${pooled.pairs} pairs of pages, app (${count(app)}) against the floor app (${count(floor)})`,
      value: percent(pooled.appShare),
      reference:
        pooled.floorMissed === 0
          ? `${percent(pooled.floorShare)} (none: one counted)`
          : percent(pooled.floorShare),
      ratio: pooled.ratio,
      bound: '≤ 2.0×',
      met: pooled.ratio <= 2,
    },
    {
      figure:
        'Fast touch flings: that ratio with other pages (5th–95th percentile of resampled pairs)',
      value: `${pooled.low.toFixed(2)}–${pooled.high.toFixed(2)}×`,
      reference: `${pooled.pairs} pairs`,
      bound: '—',
    },
    ...(floorAppRow === undefined || floorAppRow.length === 0
      ? []
      : [floorAppRowRow(floorAppRow, floor)]),
  ];
}

/** The floor app's list with the app's row: what the row's parts cost without the app's list. */
function floorAppRowRow(floorAppRow: readonly FlingFigures[], floor: readonly FlingFigures[]): Row {
  // The floor app with the app's row goes in as the first argument, so appShare below is that
  // variant's share, not the app's.
  const pooled = pooledRatio(floorAppRow, floor);
  return {
    figure: `Fast touch flings: frames over 25 ms, the floor app with the app's row (${count(floorAppRow)}) against the floor app, the same pairs (5th–95th percentile ${pooled.low.toFixed(2)}–${pooled.high.toFixed(2)}×)`,
    value: percent(pooled.appShare),
    reference: percent(pooled.floorShare),
    ratio: pooled.ratio,
    bound: '—',
  };
}

/** One run of flings, as the notes tell it. */
export const flingRunNote = (run: FlingFigures) =>
  `${run.frames} frames, ${run.missed} longer than 25 ms (${(missedShare(run) * 100).toFixed(1)} %), ` +
  `the longest ${ms(run.longestGapMs)}, ${run.blankFrames} with a blank stretch` +
  (run.blankFrames > 0 ? ` (up to ${run.mostBlankPx} px)` : '') +
  `, ${run.footerFrames} with the end placeholder row, ${run.rowsMounted} rows mounted at rest`;

/**
 * Mounted rows are compared with the rows on screen, not with the directory size, so the bound
 * stays the same at any number of servers. With 14 mounted at rest, 18 while scrolling and 10 on
 * screen, the ratio is 18 / 10 = 1.8 and the limit of 2 is met.
 */
function listRows(lists: readonly ListPhase[]): Row[] {
  const rows = lists.map((list) =>
    ratioRow(
      `Rows mounted, ${grouped(list.listed)} servers (most while scrolling)`,
      Math.max(list.mounted, list.mountedScrolling),
      list.onScreen,
      (n) => (n === 1 ? '1 row' : `${n} rows`),
      2,
    ),
  );
  // Undefined when no phase was measured; the redraw row is then left out.
  const first = lists[0];
  if (first)
    rows.push(
      ratioRow(
        'Rows drawn again for one live change',
        first.redrawn,
        first.onScreen,
        (n) => (n === 1 ? '1 row' : `${n} rows`),
        2,
      ),
    );
  return rows;
}

/** The app's own screen: its tabs answering a tap, against the blank app's first frame. */
export function ownScreenRows(own: BenchData['ownScreen'] = {}): Row[] {
  // Keyed by CPU slowdown: the slowed run is allowed a larger multiple of the blank app's first
  // frame than the one at full speed.
  const bounds = { 1: 2.5, 4: 3.0 } as const;
  // flatMap lets a speed that was not measured return an empty list and vanish, while the rest
  // stay in the order full speed, then slowed.
  return ([1, 4] as const).flatMap((cpu) => {
    const figures = own[cpu];
    if (!figures) return [];
    const speed = cpu === 1 ? 'full speed' : 'CPU ×4';
    const rows = [
      ratioRow(
        `The app's own screen (its tabs answer a tap), ${speed}`,
        figures.tab.median,
        figures.blank.median,
        ms,
        bounds[cpu],
      ),
    ];
    // The floor app is optional and only a reference, so its row has no met.
    if (figures.floor)
      rows.push({
        figure: `Floor app with the tab view: its tabs answer a tap, ${speed}`,
        value: ms(figures.floor.median),
        reference: ms(figures.blank.median),
        ratio: figures.floor.median / figures.blank.median,
        bound: '—',
      });
    return rows;
  });
}

const seconds = (n: number) => `${(n / 1000).toFixed(2)} s`;
/**
 * For display only; the bound is checked on the unrounded score.
 */
const score = (n: number) => String(Math.round(n));

/** Lighthouse's figures for one screen: its score, LCP and TTI against their bounds, the other scores. */
function lighthouseScreenRows(name: string, figures: LighthouseFigures, blank: LighthouseFigures) {
  // The score and the largest paint have fixed bounds, and the blank app's values stand beside
  // them just for comparison. Time to interactive is the one figure here bounded by a multiple of
  // the blank app's.
  const rows: Row[] = [
    {
      figure: `Lighthouse mobile, ${name}: performance score`,
      value: score(figures.scores.performance),
      reference: score(blank.scores.performance),
      bound: '≥ 95',
      met: figures.scores.performance >= 95,
    },
    {
      figure: `Lighthouse mobile, ${name}: largest contentful paint`,
      value: seconds(figures.lcpMs),
      reference: seconds(blank.lcpMs),
      bound: '≤ 2.0 s',
      met: figures.lcpMs <= 2_000,
    },
    ratioRow(
      `Lighthouse mobile, ${name}: time to interactive`,
      figures.ttiMs,
      blank.ttiMs,
      seconds,
      2,
    ),
  ];
  // Shown without a verdict. The names double as keys into scores, so they must match its fields
  // exactly.
  for (const category of ['accessibility', 'best-practices', 'seo'] as const)
    rows.push({
      figure: `Lighthouse mobile, ${name}: ${category} score`,
      value: score(figures.scores[category]),
      reference: score(blank.scores[category]),
      bound: '—',
    });
  return rows;
}

export function lighthouseRows(data: LighthouseData | undefined): Row[] {
  if (!data) return [];
  // Every screen is set against the same blank audit. The floor app and the page whose scripts are
  // not started appear only if they were audited, and carry no bounds.
  return [
    ...lighthouseScreenRows('home', data.home, data.blank),
    ...lighthouseScreenRows('a detail screen by its address', data.detail, data.blank),
    ...(data.floor ? lighthouseFloorRows(data.floor, data.blank) : []),
    ...(data.scriptsOnly
      ? [
          {
            figure:
              "Lighthouse mobile, the app's home page with its start-up scripts loaded, only React " +
              'DOM evaluated, the app not started: time to interactive',
            value: seconds(data.scriptsOnly.ttiMs),
            reference: seconds(data.blank.ttiMs),
            ratio: data.scriptsOnly.ttiMs / data.blank.ttiMs,
            bound: '—',
          },
        ]
      : []),
  ];
}

/** What the stack's floor app scores, with no bound of its own: the reference for the app's. */
function lighthouseFloorRows(floor: LighthouseFigures, blank: LighthouseFigures): Row[] {
  const name = 'Lighthouse mobile, floor app with the tab view';
  return [
    {
      figure: `${name}: performance score`,
      value: score(floor.scores.performance),
      reference: score(blank.scores.performance),
      bound: '—',
    },
    {
      figure: `${name}: largest contentful paint`,
      value: seconds(floor.lcpMs),
      reference: seconds(blank.lcpMs),
      bound: '—',
    },
    {
      figure: `${name}: time to interactive`,
      value: seconds(floor.ttiMs),
      reference: seconds(blank.ttiMs),
      ratio: floor.ttiMs / blank.ttiMs,
      bound: '—',
    },
  ];
}

/** The notes of the own screen and Lighthouse figures. */
export function ownScreenAndLighthouseNotes(
  own: BenchData['ownScreen'] = {},
  lh: LighthouseData | undefined,
): string[] {
  const notes: string[] = [];
  // Gives one note for each speed that was measured. The times in it follow the order of a load:
  // screen up, touch made, tab shown selected.
  for (const cpu of [1, 4] as const) {
    const figures = own[cpu];
    if (!figures) continue;
    notes.push(
      `- The app's own screen, ${cpu === 1 ? 'full speed' : 'CPU ×4'} (${figures.tab.runs} loads, ` +
        `each in turn with the blank app): blank app ${spread(figures.blank)}; the app's screen ` +
        `up (first screen gone, its rows drawn) ${spread(figures.app)}; a touch on its second tab ` +
        `made at ${spread(figures.tap)}; that tab shown selected ${spread(figures.tab)}` +
        (figures.floor
          ? `; the floor app with tabs, timed the same way, ${spread(figures.floor)}.`
          : '.'),
    );
  }
  if (lh) {
    // The load time limit is mentioned only when timedOut is above zero, as those runs explain odd
    // medians.
    const line = (name: string, f: LighthouseFigures) =>
      `${name}: score ${score(f.scores.performance)}, FCP ${seconds(f.fcpMs)}, LCP ${seconds(f.lcpMs)}, ` +
      `TTI ${seconds(f.ttiMs)}, TBT ${ms(f.tbtMs)}, CLS ${exactShift(f.cls)}` +
      (f.timedOut ? `, ${f.timedOut} of ${f.runs} runs hit Lighthouse's load time limit` : '');
    // The number of runs is taken from the home audit and stated for all the screens, so the
    // others have to be run equally often for this sentence to hold.
    notes.push(
      `- Lighthouse ${lh.version} (mobile: simulated slow 4G, CPU ×4), medians of ` +
        `${lh.home.runs} runs each, the demo backend at 5,000 servers: ` +
        [
          line('home', lh.home),
          line('detail', lh.detail),
          line('blank app', lh.blank),
          ...(lh.floor ? [line('floor app with tabs', lh.floor)] : []),
          ...(lh.scriptsOnly
            ? [line("the app's page, its scripts loaded but not started", lh.scriptsOnly)]
            : []),
        ].join('; ') +
        '. The demo directory holds its polls up to 20 s; the app asks for a held poll at low ' +
        'priority, so the page counts as loaded while it waits.',
    );
  }
  return notes;
}

/**
 * The order of this list is the order of the rows returned: the bounded figures come first, then
 * the reference rows, then the app's own screen and Lighthouse. The search delay is checked as a
 * distance from 250 ms on either side, so 230 and 270 pass and 271 fails.
 */
export function buildRows(data: BenchData): Row[] {
  const { web, android, tabs, typed, stale, searchDelay } = data;
  return [
    ...visitRows(data),
    ...firstRowRows(data),
    ...(data.pwa
      ? pwaRows(data.pwa, { 1: shown(data, 1, 'blank'), 4: shown(data, 4, 'blank') })
      : []),
    ...flingRows(data),
    ...fastFlingRows(data),
    {
      figure: 'Search request after the last key press (median of 7 words)',
      value: ms(searchDelay.median),
      reference: '250 ms',
      bound: '250 ± 20 ms',
      met: Math.abs(searchDelay.median - 250) <= 20,
    },
    ratioRow('Android bundle (Hermes bytecode)', android.app.bytes, android.blank.bytes, mb, 3),
    {
      figure: 'Web JS at start (gzip -9)',
      value: kb(web.app.startGzip),
      reference: kb(web.blank.startGzip),
      ratio: web.app.startGzip / web.blank.startGzip,
      bound: '≤ 300 KB',
      met: web.app.startGzip <= 300 * 1024,
    },
    {
      figure: 'Directory queries open at once, 16 tabs',
      value: String(tabs.peakQueries),
      reference: '3',
      bound: '≤ 3',
      met: tabs.peakQueries <= 3,
    },
    ...listRows(data.lists),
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
    ...referenceRows(data),
    ...ownScreenRows(data.ownScreen),
    ...lighthouseRows(data.lighthouse),
  ];
}

/**
 * Returns one string with a dash-led line for each note. The optional parts are spread in as empty
 * lists when absent, so they leave no blank line behind.
 */
export function buildNotes(data: BenchData): string {
  const { loads, web, flings, machine, visits, searchDelay, runs } = data;
  const line = (cpu: 1 | 4) => {
    // Pairs of a key in loads and the label to print. A key that matches no load is dropped
    // silently by the filter below, so a renamed target would vanish from the notes without an
    // error.
    const names: [string, string][] = [
      ['blank', 'blank app'],
      ['floor', 'floor app'],
      ['floorTabs', 'floor app with tabs'],
      ['app5k', 'app at 5,000'],
      ['blank50k', 'blank app (50,000 round)'],
      ['app50k', 'app at 50,000'],
      ['firebase', 'production path at 5,000'],
    ];
    return names
      .map(([name, label]) => loads[cpu][name] && `${label} ${spread(loads[cpu][name]!.shown)}`)
      .filter(Boolean)
      .join('; ');
  };
  // Describes one directory size, or gives an empty string when that size was not visited. The
  // early count is the part of the documents fetched by the first screen's own request.
  const visit = (n: number) => {
    const v = visits[n];
    return v
      ? `${grouped(n)}: ${v.documents} documents (${v.early} by the first screen's early request), heap ${mb(v.heap)}`
      : '';
  };
  // Where the first run is absent, the fling notes fall back to the move sizes imported from
  // flings.ts; otherwise they print what that run recorded and take it as valid for all the runs.
  return [
    `- Every web build is served compressed (brotli, as a static host serves it; the bounds count ` +
      `gzip -9 bytes), in fresh Chromium contexts, phone-sized (412×860). Loads are medians of ` +
      `${runs} (min–max), each target in turn, after one uncounted round.`,
    `- First frames at full speed: ${line(1)}.`,
    `- First frames with the CPU slowed 4×: ${line(4)}.`,
    `- The first row is the page's own first screen (drawn before the app's code, from the ` +
      `directory's answer to its early request); the app then draws the same rows at the same ` +
      `place and takes it away.`,
    `- Documents and heap (open, then the tabs All, PVP, PVE): ${[500, 5_000, 50_000].map(visit).join('; ')}.`,
    `- Flings: ${flings.length} runs of ${flings[0]?.flings ?? 0} touch flings each (${flings[0]?.movePx ?? MOVE_PX} px a move), on a page of its own; per run ` +
      flings.map(flingRunNote).join('; ') +
      '.',
    ...(data.pwa ? [pwaNotes(data.pwa)] : []),
    ...(data.fastFlings
      ? [
          `- Fast flings (${data.fastFlings.app[0]?.movePx ?? FAST_MOVE_PX} px a move, ${data.fastFlings.app[0]?.flings ?? 0} flings a page), the app and the floor app (the same FlashList with ${grouped(10_000)} rows of a banner and four texts) in pairs of pages, the pair's order turned each time; the ratio is of the long frames pooled over every page (a floor with none counts one); the app: ` +
            data.fastFlings.app.map(flingRunNote).join('; ') +
            '; the floor app: ' +
            data.fastFlings.floor.map(flingRunNote).join('; ') +
            (data.fastFlings.floorAppRow?.length
              ? "; the floor app with the app's row (its loading picture, flag, tag chips, button and shadow, drawn as the app draws them, in the floor app's list): " +
                data.fastFlings.floorAppRow.map(flingRunNote).join('; ')
              : '') +
            '.',
        ]
      : []),
    `- Search: the request went out ${spread(searchDelay)} after the last key press.`,
    `- Web start-up scripts: ${web.app.startFiles.map(({ file, gzip }) => `\`${file.split('/').pop()}\` ${kb(gzip)}`).join(', ')}; ` +
      `the page (with its first screen) ${kb(web.app.pageGzip)}; chunks fetched later ${kb(web.app.laterGzip)}, ` +
      `of them the Firebase SDK ${kb(web.firebase.firebaseGzip)} (the production path's database, ` +
      `never fetched in demo mode). With Firebase settings the start-up scripts are ${kb(web.firebase.startGzip)}.`,
    ...ownScreenAndLighthouseNotes(data.ownScreen, data.lighthouse),
    `- Machine: ${machine.cores} cores, load average ${machine.loadBefore.toFixed(2)} at the start ` +
      `and ${machine.loadAfter.toFixed(2)} at the end; the run took ${machine.minutes.toFixed(1)} min.`,
  ].join('\n');
}
