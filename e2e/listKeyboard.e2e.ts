// The keyboard down a long list and back: the list reuses its row boxes in place as it scrolls and
// grows its window from the directory, and Tab must still go from each row to the one under it.
import type { Page } from 'playwright-core';

import { browserSession } from './browser';
import { waitForRows } from './demo';

const session = browserSession();

const ROWS = 40;

interface Box {
  /** Where the list placed the box in its content, and its height. */
  top: number;
  height: number;
  /** The server row in it that takes the focus, if any (an unreadable server's box has none). */
  id: string | null;
}

interface FocusedRow extends Box {
  id: string;
  /** Every box of the list at that moment. */
  boxes: Box[];
}

/** A brisk user's pace: a key every 150 ms or so. */
const KEY_PAUSE_MS = 150;

/**
 * After a key, once the page has drawn its answer (two frames: the list's scroll and the rows it
 * draws for it), the server row with the focus, or what else has it.
 */
const focusedRow = (page: Page): Promise<FocusedRow | string> =>
  page.evaluate(
    (pauseMs) =>
      new Promise<FocusedRow | string>((resolve) =>
        setTimeout(
          () =>
            requestAnimationFrame(() =>
              requestAnimationFrame(() => {
                const element = document.activeElement;
                const row = element?.closest('[data-testid^="server-"]');
                const box = row?.parentElement;
                if (!row || !box || box.style.position !== 'absolute')
                  return resolve(element === document.body ? 'body' : String(element?.outerHTML));
                const boxOf = (node: HTMLElement) => {
                  const held = node.querySelector('button')?.closest('[data-testid^="server-"]');
                  return {
                    top: parseFloat(node.style.top),
                    height: node.offsetHeight,
                    id: held && node.contains(held) ? held.getAttribute('data-testid') : null,
                  };
                };
                resolve({
                  ...boxOf(box),
                  id: row.getAttribute('data-testid')!,
                  boxes: [...box.parentElement!.children].map((node) => boxOf(node as HTMLElement)),
                });
              }),
            ),
          pauseMs,
        ),
      ),
    KEY_PAUSE_MS,
  );

async function walk(page: Page, key: 'Tab' | 'Shift+Tab', count: number) {
  const seen: (FocusedRow | string)[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press(key);
    seen.push(await focusedRow(page));
  }
  return seen;
}

/**
 * Whether `now` is the next row down (up) from `last` that takes the focus: the boxes the list
 * placed between them, edge to edge, hold none. Boxes are taken as placed after the key, else as
 * before it (the list may have reused those passed by then).
 */
function nextRow(last: FocusedRow, now: FocusedRow, down: boolean): boolean {
  const near = (a: number, b: number) => Math.abs(a - b) < 1;
  let edge = down ? last.top + last.height : last.top;
  for (let passed = 0; passed < 10; passed++) {
    const box = [...now.boxes, ...last.boxes].find((other) =>
      down ? near(other.top, edge) : near(other.top + other.height, edge),
    );
    if (box === undefined) return false;
    if (box.id !== null) return box.id === now.id && near(box.top, now.top);
    edge = down ? box.top + box.height : box.top;
  }
  return false;
}

/** Where each step went wrong: the focus not on a row, or not on the next row down (up). */
function misstepsOf(start: FocusedRow, seen: (FocusedRow | string)[], down: boolean) {
  const missteps: string[] = [];
  let last = start;
  for (const [step, now] of seen.entries()) {
    if (typeof now === 'string') {
      missteps.push(`${step + 1}: focus on ${now.slice(0, 80)}`);
      break;
    }
    if (!nextRow(last, now, down))
      missteps.push(`${step + 1}: ${last.id} at ${last.top} to ${now.id} at ${now.top}`);
    last = now;
  }
  return missteps;
}

describe('the keyboard down a long list', () => {
  it.each([1, 4])(
    'walks %ix CPU: Tab goes row by row down 40 rows, through the growing window, and Shift+Tab back',
    async (cpu) => {
      const page = await session.open();
      const [first] = await waitForRows(page);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      try {
        await page.getByRole('tab', { name: 'All', exact: true }).focus();
        const [top, ...down] = await walk(page, 'Tab', ROWS);
        expect(top).toMatchObject({ id: `server-${first}`, top: expect.any(Number) });
        const start = top as FocusedRow;
        expect(misstepsOf(start, down, true)).toEqual([]);
        // Far enough to have needed the window to grow (it starts with a dozen rows).
        expect(new Set(down.map((row) => (row as FocusedRow).id)).size).toBe(ROWS - 1);

        const bottom = down[down.length - 1] as FocusedRow;
        const up = await walk(page, 'Shift+Tab', ROWS - 1);
        expect(misstepsOf(bottom, up, false)).toEqual([]);
        expect((up[up.length - 1] as FocusedRow).id).toBe(start.id);
      } finally {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      }
    },
    120_000,
  );
});
