/*
 * Checks the home screen as a user meets it: tabs, rows, drawer, help dialog, and its state after
 * another screen has covered it. Rows are known by their server ids, read from the page and
 * compared before and after an action. The demo backend is shared with other journeys, so a test
 * that changes a server there has to change it back.
 */
import type { Page } from 'playwright-core';

import { browserSession } from './browser';
import { rowIds, setServer, waitForRows } from './demo';

const session = browserSession();

/** The search screen opens in search mode: its back button leaves that, then the arrow the screen. */
async function leaveSearch(page: Page) {
  await page.getByTestId('search-field').waitFor();
  // The first Back only ends search mode; the heading that then shows is the sign that the second
  // Back will leave the screen.
  await page.getByTestId('search-back').click();
  await page.getByText('Search Servers').waitFor();
  await page.getByLabel('Back').last().click();
  // Waiting for the heading to go lets callers use the screen below straight after this returns.
  await page.getByText('Search Servers').waitFor({ state: 'detached' });
}

/**
 * Compared as a whole with the labels found, so this order is the one in which the tabs are
 * visited and reported.
 */
const TAB_LABELS = [
  'All',
  'PVP',
  'PVE',
  'Mini-Games',
  'Survival',
  'Parkour',
  'Raid',
  '1.17.x',
  '1.16.x',
  '1.15.x',
  '1.14.x',
  '1.13.x',
  '1.11.x',
  '1.10.x',
  '1.8.x',
  '1.1.x',
];

describe('the home screen', () => {
  it('shows the sixteen tabs and real rows with their banners and flags', async () => {
    const page = await session.open();
    const rows = await waitForRows(page);
    expect(rows.length).toBeGreaterThan(0);

    const labels: string[] = [];
    for (const label of TAB_LABELS) {
      const tab = page.getByRole('tab', { name: label, exact: true });
      await tab.scrollIntoViewIfNeeded({ timeout: 5000 });
      // A tab that is not visible is noted as, say, 'PVE (hidden)', so the failed comparison names
      // it.
      labels.push((await tab.isVisible()) ? label : `${label} (hidden)`);
    }
    expect(labels).toEqual(TAB_LABELS);
    await page.getByRole('tab', { name: 'All', exact: true }).scrollIntoViewIfNeeded();

    const first = page.getByTestId(`server-${rows[0]}`);
    await first.getByText('# 1', { exact: true }).waitFor();
    // A natural width of 0 means the picture has not loaded, so the source alone would not prove
    // that a banner is drawn.
    const images = await first.locator('img').evaluateAll((nodes) =>
      (nodes as HTMLImageElement[]).map((image) => ({
        src: image.src,
        width: image.naturalWidth,
      })),
    );
    expect(images.some(({ src, width }) => src.includes('/banners_webp/') && width > 0)).toBe(true);
    expect(
      images.some(
        ({ src, width }) => src.includes('/flags/') || (src.includes('assets') && width > 0),
      ),
    ).toBe(true);
  });

  it('shows other servers on another tab', async () => {
    const page = await session.open();
    const all = await waitForRows(page);
    await page.getByRole('tab', { name: '1.1.x', exact: true }).click();
    // What is on the screen, not the page's order of boxes: that is put back in the rows' order
    // when the page is idle, which alone would make the joined ids differ.
    const sameRows = (ids: string[]) => [...ids].sort().join() === [...all].sort().join();
    const deadline = Date.now() + 20_000;
    let versionTab = await rowIds(page);
    // Right after the tap the old rows may still be read, or just one new row. The loop goes on
    // until there are two rows and another set of ids, or 20 s have passed; the checks after it
    // then decide.
    while ((versionTab.length < 2 || sameRows(versionTab)) && Date.now() < deadline) {
      await page.waitForTimeout(100);
      versionTab = await rowIds(page);
    }
    expect(versionTab.length).toBeGreaterThan(1);
    expect(sameRows(versionTab)).toBe(false);
    // The same server may have a row on a neighbouring tab's list too: read the one on the screen.
    const shown = await page.evaluate(
      (id) =>
        [...document.querySelectorAll(`[data-testid="server-${id}"]`)]
          .filter((node) => {
            const box = node.getBoundingClientRect();
            return box.left >= 0 && box.left < window.innerWidth && box.top < window.innerHeight;
          })
          .map((node) => node.textContent),
      versionTab[0],
    );
    // The list must hold one text, so exactly one copy of the row is on the screen. The word
    // boundary keeps 1.17 from passing as 1.1, since a 7 follows there.
    expect(shown).toEqual([expect.stringMatching(/Server Version .*1\.1\b/)]);
  });

  it('opens the drawer; search and favourites open over it, servers and close close it', async () => {
    const page = await session.open();
    await waitForRows(page);
    await page.getByLabel('Open navigation menu').click();
    await page.getByTestId('drawer-favorites').click();
    await page.getByText('Favorites', { exact: true }).last().waitFor();
    await page.getByLabel('Back').last().click();
    // The drawer was left open under the favourites, so Back has to show it again without another
    // tap on the menu.
    await page.getByTestId('drawer-search').waitFor();
    await expect(page.getByTestId('drawer-search').isVisible()).resolves.toBe(true);

    await page.getByTestId('drawer-search').click();
    await leaveSearch(page);
    await page.getByTestId('drawer-servers').click();
    // Closed can mean removed from the page or moved wholly past its left edge, where the right
    // side is at 0 or less.
    await page.waitForFunction(() => {
      const drawer = document.querySelector('[data-testid="home-drawer"]');
      return !drawer || drawer.getBoundingClientRect().right <= 0;
    });
    await expect(
      page.getByRole('tab', { name: 'All', exact: true }).getAttribute('aria-selected'),
    ).resolves.toBe('true');
  });

  it('opens the help dialog at the next tap when its code could not be had before', async () => {
    // The route reads this at each request, so changing it later lets the dialog's code through
    // without touching the route.
    let refusing = true;
    // The worker would serve the dialog's code from its cache.
    const page = await session.open({
      serviceWorkers: 'block',
      beforeLoad: async (_page, context) => {
        await context.route('**/Dialog-*.js', (route) =>
          refusing ? route.fulfill({ status: 503 }) : route.continue(),
        );
      },
    });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await waitForRows(page);
    // Set up before the click and awaited after it, so a quick refusal is not missed.
    const refused = page.waitForResponse((answer) => /\/Dialog-[^/]+\.js$/.test(answer.url()), {
      timeout: 10_000,
    });
    const help = page.getByTestId('install-help-button');
    await help.click();
    await refused;
    // Gives the app time to handle the refusal, as the count that follows looks once and does not
    // wait.
    await page.waitForTimeout(500);
    expect(await page.getByTestId('install-help-dialog').count()).toBe(0);
    refusing = false;
    await help.click();
    await page.getByTestId('install-help-dialog').waitFor({ timeout: 10_000 });
    // A refused load that nobody handled would have been collected here as an uncaught page error.
    expect(errors).toEqual([]);
  });

  it('lets a server switched off by the directory leave the open list by itself', async () => {
    const page = await session.open();
    const [first, second] = await waitForRows(page);
    // The finally block puts the server back online even when a check fails, or later journeys
    // would find it missing.
    try {
      await setServer(first!, { online: false });
      await page.getByTestId(`server-${first}`).waitFor({ state: 'detached', timeout: 15_000 });
      // The row that was second has moved up to first place, without any reload.
      expect((await rowIds(page))[0]).toBe(second);
    } finally {
      await setServer(first!, { online: true });
    }
  });
});

describe('a pushed screen', () => {
  it('fades in over the home screen and back, leaving the home screen as it was', async () => {
    const page = await session.open();
    await waitForRows(page);
    await page.getByRole('tab', { name: 'PVP', exact: true }).click();
    // Lets the list of the new tab settle, so that the ids noted next are its own and will not
    // change by themselves.
    await page.waitForTimeout(1500);
    const before = await rowIds(page);

    await page.getByTestId('search-button').click();
    await leaveSearch(page);

    await expect(
      page.getByRole('tab', { name: 'PVP', exact: true }).getAttribute('aria-selected'),
    ).resolves.toBe('true');
    // Same ids in the same order: neither the tab nor the place in the list was lost under the
    // search screen.
    expect(await rowIds(page)).toEqual(before);
  });
});
