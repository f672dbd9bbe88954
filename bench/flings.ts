// Touch flings down a long list, as a thumb gives them, sent through the browser's input
// (Chrome DevTools Protocol touch events, timed, so the browser scrolls on with its own momentum
// after each release), with the CPU slowed as asked. The page notes every frame it draws and,
// after each, whether any stretch of the list's area showed no row (nor a row's placeholder).
import type { CDPSession, Page } from 'playwright-core';

import { pause } from './browser';

export interface FlingFigures {
  frames: number;
  /** Frames that took longer than one and a half frame times (at 60 Hz). */
  missed: number;
  /** The longest time between two drawn frames, ms. */
  longestGapMs: number;
  /** Frames after which part of the list's area was blank. */
  blankFrames: number;
  flings: number;
}

const FLINGS = 8;
const MOVES = 8;
const MOVE_PX = 60;
const MOVE_MS = 16;
/** The longest a fling's momentum is waited for. */
const SETTLE_MS = 4_000;

/**
 * Runs in the page: frame times and blank checks, from now on (rows have margins between them: a
 * gap of up to 12 px is no blank).
 */
function recordFrames() {
  const list = [...document.querySelectorAll('[data-testid^="server-list-"]')].find((node) => {
    const box = node.getBoundingClientRect();
    return box.width > 0 && box.left >= 0 && box.left < innerWidth;
  });
  const scroller = [...(list?.querySelectorAll<HTMLElement>('*') ?? [])].find(
    (node) => node.scrollHeight > node.clientHeight + 100,
  );
  const record = { frames: [] as number[], blank: 0, stop: false, scroller };
  (window as { __benchFrames?: typeof record }).__benchFrames = record;
  const blank = () => {
    if (!list) return false;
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
    for (const box of boxes) {
      if (box.top - covered > 12) return true;
      covered = Math.max(covered, box.bottom);
    }
    return area.bottom - covered > 12;
  };
  const frame = (time: number) => {
    if (record.stop) return;
    record.frames.push(time);
    // After the frame is drawn, when the page is laid out already: reading it forces nothing.
    setTimeout(() => {
      if (blank()) record.blank += 1;
    }, 0);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function fling(cdp: CDPSession, x: number, y: number) {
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
      touchPoints: [{ x, y: y - move * MOVE_PX }],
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

/** Flings down the list on the screen, the page already open and settled. */
export async function flingDown(page: Page, cpu: number): Promise<FlingFigures> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const { width, height } = page.viewportSize()!;
    await page.evaluate(recordFrames);
    for (let n = 0; n < FLINGS; n++) {
      await fling(cdp, width / 2, height * 0.8);
      // Until the momentum has run out.
      let last = await offsetOf(page);
      for (const deadline = Date.now() + SETTLE_MS; Date.now() < deadline;) {
        await pause(250);
        const now = await offsetOf(page);
        if (now === last) break;
        last = now;
      }
    }
    const { frames, blank } = await page.evaluate(() => {
      const record = (
        window as { __benchFrames?: { frames: number[]; blank: number; stop: boolean } }
      ).__benchFrames!;
      record.stop = true;
      return { frames: record.frames, blank: record.blank };
    });
    const gaps = frames.slice(1).map((time, i) => time - frames[i]!);
    return {
      frames: gaps.length,
      missed: gaps.filter((gap) => gap > 25).length,
      longestGapMs: Math.max(0, ...gaps),
      blankFrames: blank,
      flings: FLINGS,
    };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}
