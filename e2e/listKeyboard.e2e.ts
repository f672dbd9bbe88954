// The keyboard down a long list and back: the list reuses its row boxes in place as it scrolls and
// grows its window from the directory, and Tab must still go from each row to the one under it.
import type { Page, Route } from 'playwright-core';

import { browserSession } from './browser';
import { waitForRows } from './demo';

const session = browserSession();

const ROWS = 40;

/** A server row the focus landed on, or what else took it. */
type Landing = { id: string } | string;

/** A brisk user's pace: a key every 150 ms or so. */
const KEY_PAUSE_MS = 150;

/**
 * Notes in the page, from now on, every control the focus lands on: the server row and where the
 * list's boxes stood then, or what else took it.
 */
const recordFocus = (page: Page) =>
  page.evaluate(() => {
    const trail: unknown[] = [];
    (window as { __focusTrail?: unknown[] }).__focusTrail = trail;
    document.addEventListener(
      'focusin',
      (event) => {
        const element = event.target as HTMLElement;
        const row = element.closest('[data-testid^="server-"]');
        trail.push(
          row && !row.getAttribute('data-testid')!.startsWith('server-list-')
            ? { id: row.getAttribute('data-testid') }
            : element.outerHTML.slice(0, 80),
        );
      },
      true,
    );
  });

async function toTop(page: Page) {
  await page.evaluate(() => {
    const list = document.querySelector('[data-testid="server-list-all"]')!;
    for (const node of list.querySelectorAll<HTMLElement>('*')) node.scrollTop = 0;
  });
  await page.waitForTimeout(300);
}

/**
 * The list's rows that take the focus, top to bottom, at least `count` of them: read at rest while
 * scrolling down from its top (the list places a row at a guessed height before it has measured
 * it), then the list is put back at its top.
 */
async function rowsInOrder(page: Page, count: number): Promise<string[]> {
  await toTop(page);
  const tops = new Map<string, number>();
  for (let step = 0; step < 60 && tops.size < count; step++) {
    await page.waitForTimeout(300);
    const seen = await page.evaluate(() => {
      const list = document.querySelector('[data-testid="server-list-all"]')!;
      const scroller = [...list.querySelectorAll<HTMLElement>('*')].find(
        (node) => node.scrollHeight > node.clientHeight + 100,
      )!;
      const rows = [...list.querySelectorAll('[data-testid^="server-"]')]
        .filter((row) => row.querySelector('button'))
        .map((row) => [
          row.getAttribute('data-testid')!,
          row.getBoundingClientRect().top + scroller.scrollTop,
        ]);
      scroller.scrollTop += 600;
      return rows as [string, number][];
    });
    for (const [id, top] of seen) tops.set(id, top);
  }
  await toTop(page);
  return [...tops].sort((a, b) => a[1] - b[1]).map(([id]) => id);
}

/** What the focus landed on since last asked, and 'body' if it has gone to the page's body. */
const focusTrail = (page: Page): Promise<Landing[]> =>
  page.evaluate(() => {
    const trail = (window as { __focusTrail?: Landing[] }).__focusTrail!.splice(0);
    if (document.activeElement === document.body) trail.push('body');
    return trail;
  });

/** Presses `key` `count` times at a brisk user's pace; where the focus went after each. */
async function walk(page: Page, key: 'Tab' | 'Shift+Tab', count: number) {
  const seen: Landing[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press(key);
    await page.waitForTimeout(KEY_PAUSE_MS);
    seen.push(...(await focusTrail(page)));
  }
  return seen;
}

/** Where each step went wrong: the focus not on a row, or not on the next row down (up). */
function misstepsOf(order: string[], start: string, seen: Landing[], down: boolean) {
  const missteps: string[] = [];
  let last = start;
  for (const [step, now] of seen.entries()) {
    if (typeof now === 'string') {
      missteps.push(`${step + 1}: focus on ${now}`);
      break;
    }
    const expected = order[order.indexOf(last) + (down ? 1 : -1)];
    if (now.id !== expected) missteps.push(`${step + 1}: ${last} to ${now.id}, not ${expected}`);
    last = now.id;
  }
  return missteps;
}

const idOf = (landing: Landing | undefined) =>
  typeof landing === 'object' ? landing.id : String(landing);

describe('the keyboard down a long list', () => {
  it.each([1, 4])(
    'walks %ix CPU: Tab goes row by row down 40 rows, through the growing window, and Shift+Tab back',
    async (cpu) => {
      const page = await session.open();
      await waitForRows(page);
      const order = await rowsInOrder(page, ROWS + 2);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      try {
        await page.getByRole('tab', { name: 'All', exact: true }).focus();
        await recordFocus(page);
        const [top, ...down] = await walk(page, 'Tab', ROWS);
        expect(idOf(top)).toBe(order[0]);
        expect(misstepsOf(order, order[0]!, down, true)).toEqual([]);
        // One row a key, far enough to have needed the window to grow (it starts with a dozen).
        expect(down).toHaveLength(ROWS - 1);

        const up = await walk(page, 'Shift+Tab', ROWS - 1);
        expect(misstepsOf(order, idOf(down[down.length - 1]), up, false)).toEqual([]);
        expect(idOf(up[up.length - 1])).toBe(order[0]);
      } finally {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      }
    },
    120_000,
  );

  // Screen readers read the page's order: a flung list's boxes are put back in order at rest.
  it("has its boxes in the rows' order in the page once a fast scroll at 4x CPU has come to rest", async () => {
    const page = await session.open();
    await waitForRows(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    try {
      for (let step = 0; step < 12; step++) {
        await page.evaluate(() => {
          const list = document.querySelector('[data-testid="server-list-all"]')!;
          const scroller = [...list.querySelectorAll<HTMLElement>('*')].find(
            (node) => node.scrollHeight > node.clientHeight + 100,
          )!;
          scroller.scrollTop += 450;
        });
        await page.waitForTimeout(50);
      }
      await page.waitForTimeout(1_500);
      // Each box holding a row, as the page orders them: their places on the screen go down.
      const tops = await page.evaluate(() =>
        [...document.querySelectorAll('[data-testid="server-list-all"] .row-view')]
          .filter((box) => !box.parentElement!.closest('.row-view'))
          .filter((box) => box.querySelector('[data-testid^="server-"]'))
          .map((box) => box.getBoundingClientRect())
          .filter((box) => box.height > 0)
          .map((box) => Math.round(box.top)),
      );
      expect(tops.length).toBeGreaterThan(3);
      expect(tops).toEqual([...tops].sort((a, b) => a - b));
    } finally {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
  }, 60_000);

  it('waits at the end of the rows for the next page on a slow connection, then goes on to it', async () => {
    const page = await session.open();
    const [first] = await waitForRows(page);
    // From now on every answer of the directory takes a second and a half.
    const slow = async (route: Route) => {
      await new Promise((resolve) => setTimeout(resolve, 1_500));
      await route.continue().catch(() => {});
    };
    await page.route('**/directory**', slow);
    await page.getByTestId(`server-${first}`).locator('button').focus();
    await recordFocus(page);
    // Keys that come while the next page is awaited go where the waiting one goes.
    const down = await walk(page, 'Tab', 30);
    await page.unroute('**/directory**', slow);
    const order = await rowsInOrder(page, down.length + 2);
    expect(misstepsOf(order, order[0]!, down, true)).toEqual([]);
    // Past the first window's dozen rows.
    expect(down.map(idOf)).toContain(order[13]);
  }, 120_000);
});
