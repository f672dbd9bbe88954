// The server list of the visible tab: how many rows it mounts against how many fit the screen,
// how many it draws again for one live change, and the page's JS heap.
import type { CDPSession, Page } from 'playwright-core';

import type { DemoBackend } from '../dev/server';
import { benchCounters, pause, settled, WAIT_MS } from './browser';

export interface ListRows {
  /** Rows mounted in the visible list. */
  mounted: number;
  /** Rows of it that are (partly) inside the list's area on the screen. */
  onScreen: number;
  /** Ids of the rows on the screen, top first. */
  ids: string[];
}

/** Counts the row elements of the list that sits on the screen (its neighbours sit beside it). */
export function listRows(page: Page): Promise<ListRows> {
  return page.evaluate(() => {
    const list = [...document.querySelectorAll('[data-testid^="server-list-"]')].find((node) => {
      const box = node.getBoundingClientRect();
      return box.width > 0 && box.left >= 0 && box.left < innerWidth;
    });
    if (!list) return { mounted: 0, onScreen: 0, ids: [] };
    const area = list.getBoundingClientRect();
    const rows = [...list.querySelectorAll('[data-testid^="server-"]')].filter(
      (node) => !node.getAttribute('data-testid')!.startsWith('server-list-'),
    );
    const visible = rows
      .map((node) => ({ id: node.getAttribute('data-testid')!, box: node.getBoundingClientRect() }))
      .filter(({ box }) => box.height > 0 && box.bottom > area.top && box.top < area.bottom)
      .sort((a, b) => a.box.top - b.box.top);
    return {
      mounted: rows.length,
      onScreen: visible.length,
      ids: visible.map(({ id }) => id.slice('server-'.length)),
    };
  });
}

/** Scrolls the visible list down in steps and answers the most rows it held mounted meanwhile. */
export async function mountedWhileScrolling(
  page: Page,
  steps = 6,
  stepPx = 1_500,
): Promise<number> {
  const centre = { x: page.viewportSize()!.width / 2, y: page.viewportSize()!.height / 2 };
  await page.mouse.move(centre.x, centre.y);
  let most = 0;
  for (let step = 0; step < steps; step++) {
    await page.mouse.wheel(0, stepPx);
    const rows = await settled(() => listRows(page), { stableMs: 500, timeoutMs: 5_000 });
    most = Math.max(most, rows.mounted);
  }
  return most;
}

/**
 * Changes the players online of the first row on the screen in the backend and counts the rows
 * drawn again until the new number shows (and a little after).
 */
export async function rowsDrawnForOneChange(page: Page, backend: DemoBackend): Promise<number> {
  const { ids } = await listRows(page);
  const id = ids[0];
  if (id === undefined) throw new Error('no row on the screen to change');
  const before = await settled(async () => (await benchCounters(page)).rowRenders ?? 0);
  const players = 4_321;
  backend.setServer(id, { online_players: players });
  await page.waitForFunction(
    ([rowId, text]) =>
      document.querySelector(`[data-testid="server-${rowId}"]`)?.textContent?.includes(text),
    [id, String(players)] as const,
    { timeout: WAIT_MS },
  );
  const after = await settled(async () => (await benchCounters(page)).rowRenders ?? 0);
  return after - before;
}

/** The JS heap in use after a full garbage collection, in bytes. */
export async function heapUsed(page: Page): Promise<number> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await pause(200);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await cdp.detach();
  }
}
