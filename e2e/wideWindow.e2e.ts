/*
 * Checks the layout in a 1280 by 800 window, where the app is drawn as a centred 600 px column
 * with bare page on both sides. The helpers measure elements against the column's edges and sample
 * points beside it for anything drawn there. The tests then go through the home screen with its
 * drawer and dialog, the tab strip under wheel, arrow and drag, and the detail screen. Screenshots
 * are saved along the way under the artifacts folder; nothing compares them.
 */
import type { Locator, Page } from 'playwright-core';

import { browserSession } from './browser';
import { waitForRows } from './demo';

const session = browserSession();

const WIDE = { width: 1280, height: 800 };
// The column is 600 px wide, centred: 340 px of the page on either side.
const COLUMN = { left: 340, right: 940 };
// pageOutsideColour(true), the dark theme's page beside the column.
const OUTSIDE_DARK = 'rgb(11, 11, 11)';

/**
 * boundingBox() gives null for an element that is not visible; throwing here names the locator
 * instead of failing later on a property of null.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${locator} has no box`);
  return { left: found.x, right: found.x + found.width, width: found.width };
}

/**
 * Half a pixel of slack on each side allows for fractional layout: edges from 339.5 to 940.5 pass.
 */
async function expectInColumn(locator: Locator) {
  const { left, right } = await box(locator);
  expect(left).toBeGreaterThanOrEqual(COLUMN.left - 0.5);
  expect(right).toBeLessThanOrEqual(COLUMN.right + 0.5);
}

/**
 * Beside the column only the page itself shows, in its own colour: nothing the app draws (the
 * drawer, a neighbouring tab's page, the carousel's side pages) reaches out there.
 */
async function expectOnlyPageBeside(page: Page) {
  const beside = await page.evaluate(
    ({ left, right }) => {
      const found = new Set<string>();
      // At 1280 px wide these are x = 5, 170, 338, 942, 1110 and 1275: near the window's edge,
      // midway, and 2 px off the column, on either side. With y going from 5 to 785 in steps of
      // 60, that makes 84 points.
      for (const x of [
        5,
        left / 2,
        left - 2,
        right + 2,
        (right + innerWidth) / 2,
        innerWidth - 5,
      ]) {
        for (let y = 5; y < innerHeight; y += 60) {
          const element = document.elementFromPoint(x, y) as HTMLElement | null;
          // Names and colours go into one set, so it holds exactly two entries only if every point
          // hits the same element in the same colour. An element without a test id is entered by
          // its tag name, which makes a stray one show up in the failure.
          found.add(`${element?.dataset.testid ?? element?.tagName}`);
          found.add(element ? getComputedStyle(element).backgroundColor : 'none');
        }
      }
      return [...found].sort();
    },
    { left: COLUMN.left, right: COLUMN.right },
  );
  expect(beside).toEqual(['page', OUTSIDE_DARK].sort());
}

describe('a wide browser window', () => {
  it('shows the home screen as a centred column, tabs, rows, chips and drawer inside it', async () => {
    const page = await session.open({ viewport: WIDE });
    const [first] = await waitForRows(page);
    expect(await box(page.getByTestId('page-column'))).toEqual({
      left: 340,
      right: 940,
      width: 600,
    });
    await expectOnlyPageBeside(page);

    const row = page.getByTestId(`server-${first}`);
    await expectInColumn(row);
    expect((await box(row)).width).toBeGreaterThan(580);
    await expectInColumn(page.getByRole('tablist'));
    // No ad can be shown in a browser: the list, not an empty white strip, reaches the foot.
    expect(await page.getByTestId('foot-strip').count()).toBe(0);
    const list = (await page.getByTestId('server-list-all').boundingBox())!;
    expect(list.y + list.height).toBe(WIDE.height);
    await page.screenshot({ path: `${__dirname}/artifacts/wide-home.png` });

    await page.getByLabel('Open navigation menu').click();
    const drawer = page.getByTestId('home-drawer');
    // The box is read once, without retrying, so the drawer is given time to come to rest before
    // it is measured.
    await page.waitForTimeout(400);
    expect(await box(drawer)).toMatchObject({ left: COLUMN.left, width: 400 });
    await expectOnlyPageBeside(page);
    await page.screenshot({ path: `${__dirname}/artifacts/wide-home-drawer.png` });
    await page.getByTestId('drawer-close').click();
    await page.waitForTimeout(400);
    await expectOnlyPageBeside(page);

    await page.getByTestId('install-help-button').click();
    const dialog = page.getByTestId('install-help-dialog');
    await dialog.waitFor();
    const { left, right, width } = await box(dialog);
    expect(width).toBeLessThanOrEqual(520);
    // Zero digits means within half a pixel of 640, the middle of both the window (1280 / 2) and
    // the column ((340 + 940) / 2).
    expect((left + right) / 2).toBeCloseTo(640, 0);
  });

  it('scrolls the tab strip with the mouse wheel and shows an arrow at each end with more tabs', async () => {
    const page = await session.open({ viewport: WIDE });
    await waitForRows(page);
    const strip = page.getByRole('tablist');
    const offset = () => strip.evaluate((node) => node.scrollLeft);
    /** Waits until the strip's offset and arrows are as `wanted` says. */
    const until = (wanted: string) =>
      page.waitForFunction(
        (condition) => {
          const node = document.querySelector('[role="tablist"]')!;
          const shown = (side: string) =>
            !!document.querySelector(`[data-testid="tab-strip-${side}"]`);
          // The function runs in the page and can't see the test's variables, so the condition
          // travels as text and is compiled there with offset, start and end as its parameters. It
          // is evaluated again until it holds or 5 seconds pass.
          return new Function('offset', 'start', 'end', `return ${condition}`)(
            node.scrollLeft,
            shown('start'),
            shown('end'),
          );
        },
        wanted,
        { timeout: 5_000 },
      );
    await until('offset === 0 && !start && end');

    const { x, y } = (await strip.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so the mouse has to be over the strip
    // first.
    await page.mouse.move(x + 300, y + 24);
    await page.mouse.wheel(0, 200);
    await until('offset > 100 && start && end');
    // The page itself did not move.
    expect(await page.evaluate(() => scrollY)).toBe(0);

    // Ten turns ask for 2000 px more; the strip stops at its own end, where the end arrow must
    // disappear.
    for (let turn = 0; turn < 10; turn++) await page.mouse.wheel(0, 200);
    await until('start && !end');
    expect(await page.getByRole('tab', { name: '1.1.x', exact: true }).isVisible()).toBe(true);
    await page.screenshot({ path: `${__dirname}/artifacts/wide-tab-strip-end.png` });

    const atEnd = await offset();
    await page.getByTestId('tab-strip-start').click();
    // The measured offset is written into the condition as a number: from an end at 900, the text
    // would read "offset < 700".
    await until(`offset < ${atEnd - 200}`);
  });

  it('drags the tab strip with the mouse without selecting the tab the drag began on', async () => {
    const page = await session.open({ viewport: WIDE });
    await waitForRows(page);
    const strip = page.getByRole('tablist');
    const pvp = (await page.getByRole('tab', { name: 'PVP', exact: true }).boundingBox())!;
    await page.mouse.move(pvp.x + pvp.width / 2, pvp.y + pvp.height / 2);
    await page.mouse.down();
    // The pointer travels from the tab's centre to 250 px left of its left edge, in ten moves, so
    // the page sees a gradual drag and not a single jump.
    await page.mouse.move(pvp.x - 250, pvp.y + pvp.height / 2, { steps: 10 });
    await page.mouse.up();
    expect(await strip.evaluate((node) => node.scrollLeft)).toBeGreaterThan(200);
    // The next checks expect that nothing changed, so a selection arriving late needs time to
    // appear; without the pause they could pass too early.
    await page.waitForTimeout(300);
    expect(
      await page.getByRole('tab', { name: 'All', exact: true }).getAttribute('aria-selected'),
    ).toBe('true');
    expect(new URL(page.url()).search).toBe('');

    // A click without a drag still selects.
    await page.getByRole('tab', { name: 'Raid', exact: true }).click();
    await page.waitForURL((url) => url.search === '?tab=raid');
  });

  it('shows the detail screen in the same column: header, carousel, rows and messages', async () => {
    const page = await session.open({ viewport: WIDE });
    const [first] = await waitForRows(page);
    await page.getByTestId(`server-${first}`).click();
    const detail = page.getByTestId('detail-screen');
    await detail.waitFor();
    await page.waitForTimeout(500);

    // The screen and its carousel must fill the column exactly, while the rows, tags and message
    // below need only stay within it.
    expect(await box(detail)).toEqual({ left: 340, right: 940, width: 600 });
    expect(await box(detail.getByTestId('carousel'))).toEqual({
      left: 340,
      right: 940,
      width: 600,
    });
    for (const key of ['domain_name', 'port', 'version']) {
      await expectInColumn(detail.getByTestId(`meta-row-${key}`));
    }
    await expectInColumn(detail.getByTestId('detail-tags'));
    await expectOnlyPageBeside(page);

    await detail.getByTestId('copy-port').click();
    const message = page.getByTestId('snackbar');
    await message.waitFor();
    await expectInColumn(message);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${__dirname}/artifacts/wide-detail.png` });
  });
});
