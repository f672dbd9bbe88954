import type { Page } from 'playwright-core';

import { browserSession } from './browser';
import { rowIds, waitForRows } from './demo';

const session = browserSession();

/** Whether some picture of the row's banner is what `test` looks for (run in the page). */
const bannerShows = (page: Page, id: string, what: 'placeholder' | 'banner') =>
  page.waitForFunction(
    ({ row, kind }) =>
      [...document.querySelectorAll(`[data-testid="Server-Tag-${row}"] img`)].some((node) => {
        const image = node as HTMLImageElement;
        // The placeholder travels in the bundle, as a data address.
        return kind === 'placeholder'
          ? image.src.startsWith('data:image/png')
          : image.src.includes('/banners_webp/') && image.complete && image.naturalWidth > 0;
      }),
    { row: id, kind: what },
    { timeout: 10_000 },
  );

describe('banners while the image store is down and the browser online', () => {
  it.each([
    ['the connection coming back', 'window.dispatchEvent(new Event("online"))'],
    ['the app coming to the front', 'document.dispatchEvent(new Event("visibilitychange"))'],
  ])('come back at the first sign of %s once the store answers', async (_sign, event) => {
    const page = await session.open();
    const banners = '**/images/banners_webp/**';
    await page.route(banners, (route) => route.fulfill({ status: 503, body: 'down' }));
    await waitForRows(page);
    // Rows further down ask for their banners now, while the store is down.
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(1000);
    const [row] = await rowIds(page);
    await bannerShows(page, row!, 'placeholder');

    await page.unroute(banners);
    await page.waitForTimeout(500);
    expect(await rowIds(page)).toContain(row);
    await page.evaluate(event);
    await bannerShows(page, row!, 'banner');
  });
});
