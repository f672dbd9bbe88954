import type { Page } from 'playwright-core';

import { generateServers, ODD_POSITIONS } from '../dev/sampleData';
import { browserSession } from './browser';
import { setServer, waitForRows } from './demo';
import { textFaults, withDefaultFontSize } from './textFit';

const session = browserSession();

/** The rank the demo directory gives its server with seven tags. */
const SEVEN_TAGS_RANK = (generateServers()[ODD_POSITIONS.sevenTags]!.data.popularity as number) + 1;

/** Scrolls the scrolling box inside the element of `testId` by `by` px; false at its end. */
const scrollWithin = (page: Page, testId: string, by: number) =>
  page.getByTestId(testId).evaluate((root, distance) => {
    const boxes = [root, ...root.querySelectorAll('*')].filter(
      (node) =>
        node.scrollHeight > node.clientHeight + 1 &&
        /auto|scroll/.test(getComputedStyle(node).overflowY),
    );
    const box = boxes[0];
    if (!box) return false;
    const before = box.scrollTop;
    box.scrollTop += distance;
    return box.scrollTop !== before;
  }, by);

/** The server of the row whose rank line reads `# rank`, from the rows mounted. */
const rowOfRank = (page: Page, rank: number) =>
  page.evaluate((wanted) => {
    const row = [...document.querySelectorAll('[data-testid^="server-"]')].find(
      (node) =>
        !node.getAttribute('data-testid')!.startsWith('server-list-') &&
        node.textContent!.startsWith(`# ${wanted}`),
    );
    return row?.getAttribute('data-testid')!.slice('server-'.length);
  }, rank);

describe('text at twice the browser’s default size', () => {
  it.each(['en-US', 'ru-RU'])(
    'fits on the home, detail, favourites and search screens, in the drawer and the dialog (%s)',
    async (locale) => {
      const page = await session.open({ locale, beforeLoad: withDefaultFontSize(32) });
      const faults: string[] = [];
      const look = async (screen: string, within?: string, shot = true) => {
        await page.waitForTimeout(700); // fades, the detail overlay and a header that grows
        if (shot)
          await page.screenshot({
            path: `${__dirname}/artifacts/large-text-${locale}-${screen}.png`,
          });
        faults.push(...(await textFaults(page, within)).map((fault) => `${screen}: ${fault}`));
      };

      await waitForRows(page);
      // The text follows the browser: a row's 16-unit name is drawn at 32 px.
      const nameSize = await page
        .getByTestId('row-name')
        .first()
        .evaluate((node) => getComputedStyle(node).fontSize);
      expect(nameSize).toBe('32px');
      await look('home');
      // The first twenty rows a screen at a time: seven tags, an empty tag, an unreadable record.
      let sevenTags: string | undefined;
      for (let step = 1; step <= 12 && (await scrollWithin(page, 'server-list-all', 600)); step++) {
        sevenTags ??= await rowOfRank(page, SEVEN_TAGS_RANK);
        await look(`home-${step}`, undefined, step === 2);
      }
      expect(sevenTags).toBeDefined();

      await page.getByTestId('menu-button').click();
      await page.getByTestId('drawer-search').waitFor();
      await look('drawer');
      await page.keyboard.press('Escape');
      await page.getByTestId('install-help-button').click();
      await page.getByTestId('install-help-dialog').waitFor();
      await look('dialog');
      await page.keyboard.press('Escape');
      await page.getByTestId('install-help-dialog').waitFor({ state: 'detached' });

      // Checked by the keeper a while ago, so its detail shows the line under the status row.
      await setServer(sevenTags!, { checked_at: new Date(Date.now() - 210_000).toISOString() });
      await page.goto(`${process.env.E2E_APP_URL}/server/${sevenTags}`);
      await page.getByTestId('detail-screen').waitFor({ timeout: 15_000 });
      await page.getByTestId('favorite-button').click();
      await page.getByTestId('live-status').waitFor({ timeout: 10_000 });
      await look('detail');
      // Below the header, the content as it scrolls under the pinned bar.
      for (let step = 1; step <= 6 && (await scrollWithin(page, 'detail-scroll', 500)); step++)
        await look(`detail-${step}`, 'detail-scroll', step === 1);

      await page.goto(`${process.env.E2E_APP_URL}/favorites`);
      await page.getByTestId(`server-${sevenTags}`).waitFor({ timeout: 15_000 });
      await look('favourites');

      await page.goto(`${process.env.E2E_APP_URL}/search`);
      await page.getByTestId('search-field').pressSequentially('sky', { delay: 40 });
      await page.locator('[data-testid^="search-result-"]').first().waitFor({ timeout: 10_000 });
      await look('search');
      await page.getByTestId('search-field').press('Enter');
      await look('search-results', undefined, false);

      await page.goto(`${process.env.E2E_APP_URL}/server/no-such-server`);
      await page.getByTestId('detail-not-found').waitFor({ timeout: 15_000 });
      await look('not-found');

      expect(faults).toEqual([]);
    },
  );
});

describe('a phone at 200% zoom', () => {
  // The browser's zoom narrows the page as it enlarges the text: 412 px at 200% are 206.
  const ZOOMED = { width: 206, height: 430 };

  it.each(['en-US', 'ru-RU'])(
    'wraps the title, chips and names instead of cutting them (%s)',
    async (locale) => {
      const page = await session.open({ locale, viewport: ZOOMED });
      const faults: string[] = [];
      const look = async (screen: string) => {
        await page.waitForTimeout(700);
        await page.screenshot({ path: `${__dirname}/artifacts/zoomed-${locale}-${screen}.png` });
        faults.push(...(await textFaults(page)).map((fault) => `${screen}: ${fault}`));
      };

      const [first] = await waitForRows(page);
      await look('home');
      for (let step = 1; step <= 4 && (await scrollWithin(page, 'server-list-all', 400)); step++)
        await look(`home-${step}`);

      await page.goto(`${process.env.E2E_APP_URL}/server/${first}`);
      await page.getByTestId('detail-screen').waitFor({ timeout: 15_000 });
      await look('detail');

      await page.goto(`${process.env.E2E_APP_URL}/search`);
      await page.getByTestId('search-field').pressSequentially('sky', { delay: 40 });
      await page.locator('[data-testid^="search-result-"]').first().waitFor({ timeout: 10_000 });
      await look('search');

      expect(faults).toEqual([]);
    },
  );
});
