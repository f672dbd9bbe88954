import type { Page } from 'playwright-core';

/** Changes a server of the demo backend, as its operators would; answers the new document. */
export async function setServer(id: string, patch: Record<string, unknown>): Promise<unknown> {
  const url = new URL(`/control/servers/${encodeURIComponent(id)}`, process.env.E2E_DIRECTORY_URL);
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(patch),
    signal: AbortSignal.timeout(5000),
  });
  if (!response.ok) throw new Error(`setServer ${id}: ${response.status}`);
  return response.json();
}

/** The ids of the server rows mounted in the visible list, top to bottom. */
export async function rowIds(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="server-"]')]
      .filter((node) => !node.getAttribute('data-testid')!.startsWith('server-list-'))
      .filter((node) => (node as HTMLElement).offsetParent !== null)
      .map((node) => {
        const box = node.getBoundingClientRect();
        return {
          id: node.getAttribute('data-testid')!.slice('server-'.length),
          top: box.top,
          left: box.left,
        };
      })
      // Rows of the neighbouring tabs are mounted too, beside the screen.
      .filter(
        ({ top, left }) =>
          top >= 0 && top < window.innerHeight && left >= 0 && left < window.innerWidth,
      )
      .sort((a, b) => a.top - b.top)
      .map(({ id }) => id),
  );
}

/** Waits until the first real server row of the visible list is there. */
export async function waitForRows(page: Page): Promise<string[]> {
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-testid^="server-"]')].some(
        (node) =>
          !node.getAttribute('data-testid')!.startsWith('server-list-') &&
          (node as HTMLElement).offsetParent !== null &&
          node.getBoundingClientRect().top < window.innerHeight &&
          node.getBoundingClientRect().left >= 0 &&
          node.getBoundingClientRect().left < window.innerWidth,
      ),
    undefined,
    { timeout: 20_000 },
  );
  return rowIds(page);
}
