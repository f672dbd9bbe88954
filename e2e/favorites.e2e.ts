/*
 * Marks three servers as favourites through their detail screens, reloads the page, and compares
 * the favourites screen with the order of marking. It then unmarks the middle one from that screen
 * and expects the other two to keep their places.
 */
import { browserSession } from './browser';
import { waitForRowIds, waitForRows } from './demo';

const session = browserSession();

describe('the favourites', () => {
  it('keeps three marked servers in order across a reload, and drops one unmarked', async () => {
    const page = await session.open();
    const marked = (await waitForRows(page)).slice(0, 3);
    // Mark them last to first, so the order kept is the order marked and not the list's.
    const order = [...marked].reverse();
    // Each round must end with the detail screen detached, or the next row's click could meet the
    // screen still on top.
    for (const id of order) {
      await page.getByTestId(`server-${id}`).scrollIntoViewIfNeeded();
      await page.getByTestId(`server-${id}`).click();
      await page.getByTestId('favorite-button').click();
      await page.locator('[data-testid="favorite-button"][aria-pressed="true"]').waitFor();
      await page.getByTestId('back-button').click();
      await page.getByTestId('detail-screen').waitFor({ state: 'detached' });
    }

    await page.reload();
    await waitForRows(page);
    await page.getByLabel('Open navigation menu').click();
    await page.getByTestId('drawer-favorites').click();
    expect(await waitForRowIds(page, order)).toEqual(order);

    // The home list's row may carry the same test id, so last() takes the one later in the
    // document. With order [c, b, a] this opens b, and [c, a] must remain.
    await page.getByTestId(`server-${order[1]}`).last().click();
    await page.getByTestId('favorite-button').click();
    await page.locator('[data-testid="favorite-button"][aria-pressed="false"]').waitFor();
    await page.getByTestId('back-button').click();
    await page.getByTestId('detail-screen').waitFor({ state: 'detached' });
    expect(await waitForRowIds(page, [order[0]!, order[2]!])).toEqual([order[0], order[2]]);
  });
});
