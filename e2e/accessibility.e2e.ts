import type { Page } from 'playwright-core';

import { axeViolations, countsByImpact, type AxeFinding } from './axe';
import { browserSession, withStorage } from './browser';
import { waitForRows } from './demo';

const session = browserSession();

const LIGHT = { theme_prefs_key: '1' };
// The light theme's app bar, once the stored theme has been read.
const LIGHT_BAR = 'rgb(22, 100, 161)';

async function waitForTheme(page: Page, light: boolean) {
  await page.waitForFunction(
    (args) => {
      // Read by index, since this function runs in the page, where helpers the test transform adds
      // for destructuring do not exist.
      const expected = args[0];
      const wanted = args[1];
      const title = [...document.querySelectorAll('[role="heading"]')].find(
        (node) => node.textContent === 'Pelmora',
      );
      let element: Element | null | undefined = title;
      // A transparent background computes to rgba(0, 0, 0, 0), so the climb stops at the first
      // ancestor that paints one.
      while (element && getComputedStyle(element).backgroundColor === 'rgba(0, 0, 0, 0)') {
        element = element.parentElement;
      }
      // With `light` false, a painted colour other than LIGHT_BAR passes; with no heading yet, or
      // nothing painted, the wait goes on.
      return !!element && (getComputedStyle(element).backgroundColor === expected) === wanted;
    },
    [LIGHT_BAR, light] as const,
    { timeout: 10_000 },
  );
}

/** The level-one headings of the screen in front (a pushed screen covers the home screen). */
const levelOneHeadings = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('h1, [role="heading"][aria-level="1"]')]
      .filter((node) => !node.closest('[aria-hidden="true"], [inert]'))
      .map((node) => node.textContent),
  );

/** Every screen and layer worth a look, in one walk through the app, and its level-one headings. */
async function scanAll(page: Page): Promise<[string, AxeFinding[], (string | null)[]][]> {
  const scans: [string, AxeFinding[], (string | null)[]][] = [];
  const scan = async (name: string) => {
    await page.waitForTimeout(700); // fades and the detail overlay settle
    scans.push([name, await axeViolations(page), await levelOneHeadings(page)]);
  };
  const [first] = await waitForRows(page);
  await scan('home');

  await page.getByTestId('menu-button').click();
  await page.getByTestId('drawer-search').waitFor();
  await scan('drawer');
  await page.keyboard.press('Escape');

  await page.getByTestId('install-help-button').click();
  await page.getByTestId('install-help-dialog').waitFor();
  await scan('dialog');
  await page.keyboard.press('Escape');
  await page.getByTestId('install-help-dialog').waitFor({ state: 'detached' });

  await page.getByTestId(`server-${first}`).click();
  await page.getByTestId('detail-screen').waitFor();
  await page.getByTestId('favorite-button').click();
  await scan('detail');
  await page.getByTestId('back-button').click();
  await page.getByTestId('detail-screen').waitFor({ state: 'detached' });

  await page.getByTestId('menu-button').click();
  await page.getByTestId('drawer-favorites').click();
  await page.getByTestId(`server-${first}`).last().waitFor();
  await scan('favourites');
  await page.getByTestId('favorites-back').click();

  await page.getByTestId('drawer-search').click();
  await page.getByTestId('search-field').pressSequentially('sky', { delay: 40 });
  await page.locator('[data-testid^="search-result-"]').first().waitFor({ timeout: 10_000 });
  await scan('search');

  await page.goto(`${process.env.E2E_APP_URL}/server/no-such-server`);
  await page.getByTestId('detail-not-found').waitFor({ timeout: 15_000 });
  await scan('server not found');

  // A screen whose code cannot be fetched: its retry view. Held back from the start, so the
  // idle-time preload cannot bring it first.
  await page.route('**/FavoriteScreen-*.js', (route) => route.abort('internetdisconnected'));
  await page.goto(`${process.env.E2E_APP_URL}/`);
  await waitForRows(page);
  await page.getByTestId('menu-button').click();
  await page.getByTestId('drawer-favorites').click();
  await page.getByTestId('screen-error').waitFor({ timeout: 10_000 });
  await scan('retry view');
  await page.unroute('**/FavoriteScreen-*.js');
  return scans;
}

describe('axe-core finds nothing critical or serious', () => {
  it.each([
    ['dark', 'en-US', {}],
    ['light', 'en-US', LIGHT],
    ['dark', 'ru-RU', {}],
  ])('in the %s theme, %s', async (theme, locale, storage) => {
    // The retry view needs a chunk that fails to load: the worker would serve it from its cache.
    const page = await session.open({
      locale,
      beforeLoad: withStorage(storage),
      serviceWorkers: 'block',
    });
    await waitForRows(page);
    await waitForTheme(page, theme === 'light');
    const scans = await scanAll(page);

    const report = scans.map(([screen, findings]) => {
      const counts = Object.entries(countsByImpact(findings)).map(([k, n]) => `${k} ${n}`);
      const rules = findings.map((finding) => `${finding.impact} ${finding.id}`).join(', ');
      return `${screen}: ${counts.join(', ')}${rules && ` (${rules})`}`;
    });
    console.log(`axe-core, ${theme} theme, ${locale}\n${report.join('\n')}`);
    const grave = scans.flatMap(([screen, findings]) =>
      findings
        .filter((finding) => finding.impact === 'critical' || finding.impact === 'serious')
        .map(
          (finding) => `${screen}: ${finding.impact} ${finding.id} ${finding.nodes.join(' | ')}`,
        ),
    );
    expect(grave).toEqual([]);
    // Each screen is named by one level-one heading (the drawer and the dialog are layers).
    const screens = scans.filter(([name]) => name !== 'drawer' && name !== 'dialog');
    expect(screens.filter(([, , headings]) => headings.length !== 1)).toEqual([]);
  });
});
