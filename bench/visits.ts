// Opening the app and visiting three tabs (the first, then PVP and PVE), as a user glancing at
// their first rows would: the documents the page received for it (every document of every
// directory answer, the first screen's early request included: what a hosted database bills as
// reads), and the JS heap after a garbage collection once the first screen is up.
import type { Browser, Response } from 'playwright-core';

import { appShownAt, openPage, pause } from './browser';
import { heapUsed } from './lists';

export interface VisitFigures {
  /** Documents received in all, and of them by the first screen's early request. */
  documents: number;
  early: number;
  /** JS heap after GC with the first screen shown, bytes. */
  heap: number;
  tabs: readonly string[];
}

const VISITED = ['PVP', 'PVE'];
/** Long enough for the neighbours to open (they wait for an idle moment) and answer. */
const SETTLE_MS = 2_500;

interface WindowsAnswer {
  windows?: { key?: string; upserts?: unknown[] }[];
}

export async function openAndVisit(browser: Browser, url: string): Promise<VisitFigures> {
  let documents = 0;
  let early = 0;
  const counting: Promise<void>[] = [];
  const count = (response: Response) => {
    if (!new URL(response.url()).pathname.endsWith('/directory')) return;
    counting.push(
      response.json().then(
        (answer: WindowsAnswer) => {
          for (const window of answer.windows ?? []) {
            const sent = window.upserts?.length ?? 0;
            documents += sent;
            if (window.key === 'early') early += sent;
          }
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
    const heap = await heapUsed(page);
    for (const label of VISITED) {
      await page.getByRole('tab', { name: label, exact: true }).click();
      await page.waitForFunction(
        (name) =>
          document
            .querySelector(`[role="tab"][aria-selected="true"]`)
            ?.getAttribute('aria-label') === name,
        label,
        { timeout: 10_000 },
      );
      await pause(SETTLE_MS);
    }
    await Promise.all(counting);
    return { documents, early, heap, tabs: ['All', ...VISITED] };
  } finally {
    await close();
  }
}
