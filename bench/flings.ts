// Touch flings down a long list, as a thumb gives them, sent through the browser's input
// (Chrome DevTools Protocol touch events, timed, so the browser scrolls on with its own momentum
// after each release), with the CPU slowed as asked. The page notes every frame it draws and,
// after each, whether any stretch of the list's area showed no row (nor a row's placeholder), how
// long the longest such stretch was, and whether the placeholder row at the list's end (the next
// page on its way) was on the screen.
import type { Browser, CDPSession, Page } from 'playwright-core';

import { appShownAt, openPage, pause, shownAt } from './browser';
import { listRows } from './lists';

export interface FlingFigures {
  frames: number;
  /** Frames that took longer than one and a half frame times (at 60 Hz). */
  missed: number;
  /** The longest time between two drawn frames, ms. */
  longestGapMs: number;
  /** Frames after which part of the list's area was blank. */
  blankFrames: number;
  /** The longest blank stretch of the list's area after any frame, px. */
  mostBlankPx: number;
  /** Frames after which the placeholder row at the list's end showed. */
  footerFrames: number;
  /** Server rows mounted in the list once the last fling has come to rest. */
  rowsMounted: number;
  flings: number;
  /** How far each touch move went, px (every 16 ms). */
  movePx: number;
}

const FLINGS = 8;
const MOVES = 8;
/** A thumb's ordinary fling; fast ones go 75 px a move. */
export const MOVE_PX = 60;
export const FAST_MOVE_PX = 75;
const MOVE_MS = 16;
/** The longest a fling's momentum is waited for. */
const SETTLE_MS = 4_000;

/**
 * Runs in the page: frame times and blank checks, from now on (rows have margins between them: a
 * gap of up to 12 px is no blank).
 */
function recordFrames(markLong: boolean) {
  const list = [...document.querySelectorAll('[data-testid^="server-list-"]')].find((node) => {
    const box = node.getBoundingClientRect();
    return box.width > 0 && box.left >= 0 && box.left < innerWidth;
  });
  const scroller = [...(list?.querySelectorAll<HTMLElement>('*') ?? [])].find(
    (node) => node.scrollHeight > node.clientHeight + 100,
  );
  const record = {
    frames: [] as number[],
    blank: 0,
    mostBlank: 0,
    footer: 0,
    stop: false,
    scroller,
  };
  (window as { __benchFrames?: typeof record }).__benchFrames = record;
  /** The longest stretch of the list's area with nothing drawn, px (a gap of 12 px is none). */
  const blank = () => {
    if (!list) return 0;
    const area = list.getBoundingClientRect();
    // A row, a row's placeholder, or the error box of a row that cannot be read: not blank.
    const boxes = [
      ...list.querySelectorAll(
        '[data-testid^="server-"],[data-testid^="skeleton-"],[data-testid="error-box"]',
      ),
    ]
      .map((node) => node.getBoundingClientRect())
      .filter((box) => box.height > 0 && box.bottom > area.top && box.top < area.bottom)
      .sort((a, b) => a.top - b.top);
    let covered = area.top;
    let most = 0;
    for (const box of boxes) {
      most = Math.max(most, box.top - covered);
      covered = Math.max(covered, box.bottom);
    }
    most = Math.max(most, area.bottom - covered);
    return most > 12 ? most : 0;
  };
  /** Whether the placeholder row after the list's last row is on the screen. */
  const footer = () => {
    if (!list) return false;
    const area = list.getBoundingClientRect();
    return [...list.querySelectorAll('[data-testid^="skeleton-"]')].some((node) => {
      const box = node.getBoundingClientRect();
      return box.height > 0 && box.bottom > area.top + 12 && box.top < area.bottom - 12;
    });
  };
  const frame = (time: number) => {
    if (record.stop) return;
    const previous = record.frames[record.frames.length - 1];
    // For a trace: the long frame's span, named on the page's timeline.
    if (markLong && previous !== undefined && time - previous > 25)
      performance.measure('long frame', { start: previous, end: time });
    record.frames.push(time);
    // After the frame is drawn, when the page is laid out already: reading it forces nothing.
    // (Read in the frame itself, before it is drawn, it finds the same, but the layout it forces
    // early slows the frames measured, the floor app's most.)
    setTimeout(() => {
      const stretch = blank();
      if (stretch > 0) record.blank += 1;
      record.mostBlank = Math.max(record.mostBlank, stretch);
      if (footer()) record.footer += 1;
    }, 0);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * One fling from (`x`, `y`) upwards: a touch, eight moves of `movePx` 16 ms apart, and the release,
 * after which the list glides on by itself.
 */
export async function fling(cdp: CDPSession, x: number, y: number, movePx: number) {
  let timestamp = Date.now() / 1000;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y }],
    timestamp,
  });
  for (let move = 1; move <= MOVES; move++) {
    timestamp += MOVE_MS / 1000;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y - move * movePx }],
      timestamp,
    });
    await pause(MOVE_MS);
  }
  timestamp += MOVE_MS / 1000;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp });
}

/** Scrolled offset of the list on the screen. */
const offsetOf = (page: Page) =>
  page.evaluate(
    () =>
      (window as { __benchFrames?: { scroller?: HTMLElement } }).__benchFrames?.scroller
        ?.scrollTop ?? 0,
  );

/**
 * Flings down the list on the screen, the page already open and settled, each touch move
 * `movePx` long.
 */
export async function flingDown(
  page: Page,
  cpu: number,
  movePx: number = MOVE_PX,
  { markLong = false, flings = FLINGS }: { markLong?: boolean; flings?: number } = {},
): Promise<FlingFigures> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const { width, height } = page.viewportSize()!;
    await page.evaluate(recordFrames, markLong);
    for (let n = 0; n < flings; n++) {
      await fling(cdp, width / 2, height * 0.8, movePx);
      // Until the momentum has run out.
      let last = await offsetOf(page);
      for (const deadline = Date.now() + SETTLE_MS; Date.now() < deadline;) {
        await pause(250);
        const now = await offsetOf(page);
        if (now === last) break;
        last = now;
      }
    }
    const rowsMounted = (await listRows(page)).mounted;
    const { frames, blank, mostBlank, footer } = await page.evaluate(() => {
      const record = (
        window as {
          __benchFrames?: {
            frames: number[];
            blank: number;
            mostBlank: number;
            footer: number;
            stop: boolean;
          };
        }
      ).__benchFrames!;
      record.stop = true;
      const { frames, blank, mostBlank, footer } = record;
      return { frames, blank, mostBlank, footer };
    });
    const gaps = frames.slice(1).map((time, i) => time - frames[i]!);
    return {
      frames: gaps.length,
      missed: gaps.filter((gap) => gap > 25).length,
      longestGapMs: Math.max(0, ...gaps),
      blankFrames: blank,
      mostBlankPx: Math.round(mostBlank),
      footerFrames: footer,
      rowsMounted,
      flings,
      movePx,
    };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

export interface FlingRounds {
  /** The app, ordinary flings. */
  app: FlingFigures[];
  /**
   * The app and the floor app, fast flings: pages taken by turns, the same index one pair (run
   * next to each other, so under the same load of the host).
   */
  appFast: FlingFigures[];
  floorFast: FlingFigures[];
  /** Other pages compared (`flingRounds`' `others`), fast flings, paired with the same pages. */
  otherFast: FlingFigures[][];
}

/** A page flung beside the app's and the floor app's: a build of the app, or a floor app's page. */
export interface OtherPage {
  url: string;
  /** A build of the app (its first screen is taken over before the flings), not a floor app. */
  app: boolean;
}

/**
 * Rows of the floor app's list for the flings, as many as the app's directory has servers, and
 * what else its address asks (`row=app`: rows with the parts of the app's row).
 */
export const floorFlingUrl = (floorUrl: string, rows: number, query = '') =>
  `${floorUrl.replace(/\/$/, '')}/?rows=${rows}${query === '' ? '' : `&${query}`}`;

/** The floor app's list with the app's row in place of its own, for the flings. */
export const FLOOR_APP_ROW = 'row=app';

/** Pages of fast flings per round, for each build, and flings a page. */
export const FAST_PAIRS = 2;
export const FAST_FLINGS = 12;

/**
 * `runs` rounds, each on pages of their own: the app's ordinary flings, then `fastPairs` pairs of
 * pages of fast flings, the app's and the floor app's (and the pages of `others`), their
 * order turned every pair so that neither always comes first after the host's other work. The
 * app's pages open on its list of the demo backend the caller has started; `floorUrl` is the
 * floor app's address with its rows.
 */
export async function flingRounds(
  browser: Browser,
  {
    appUrl,
    floorUrl,
    others = [],
  }: { appUrl: string; floorUrl: string; others?: readonly OtherPage[] },
  runs: number,
  settleMs: number,
  { fastPairs = FAST_PAIRS, fastFlings = FAST_FLINGS } = {},
): Promise<FlingRounds> {
  const rounds: FlingRounds = {
    app: [],
    appFast: [],
    floorFast: [],
    otherFast: others.map(() => []),
  };
  const measure = async (url: string, app: boolean, movePx: number, flings: number) => {
    const { page, close } = await openPage(browser, url, 'server-row');
    try {
      await (app ? appShownAt(page) : shownAt(page));
      await pause(settleMs);
      return await flingDown(page, 4, movePx, { flings });
    } finally {
      await close();
    }
  };
  const fast: [FlingFigures[], () => Promise<FlingFigures>][] = [
    [rounds.appFast, () => measure(appUrl, true, FAST_MOVE_PX, fastFlings)],
    [rounds.floorFast, () => measure(floorUrl, false, FAST_MOVE_PX, fastFlings)],
    ...others.map(
      ({ url, app }, i) =>
        [rounds.otherFast[i]!, () => measure(url, app, FAST_MOVE_PX, fastFlings)] as [
          FlingFigures[],
          () => Promise<FlingFigures>,
        ],
    ),
  ];
  let pair = 0;
  for (let run = 0; run < runs; run++) {
    rounds.app.push(await measure(appUrl, true, MOVE_PX, FLINGS));
    for (let n = 0; n < fastPairs; n++, pair++) {
      const order = pair % 2 === 0 ? fast : [...fast].reverse();
      for (const [into, take] of order) into.push(await take());
    }
  }
  return rounds;
}
