/*
 * Opens the first server's detail screen in each theme and checks its history chart through what
 * is drawn, what is said to a screen reader and what the keyboard can do. The 24-hour state is
 * measured first, because the bar count taken there is what the 7-day state is compared with. An
 * accessibility scan and two screenshots close each run.
 */
import { browserSession, withStorage } from './browser';
import { waitForRows } from './demo';
import { axeViolations } from './axe';

const session = browserSession();

describe('a server’s last days on its detail screen', () => {
  it.each([
    ['dark', {}],
    ['light', { theme_prefs_key: '1' }],
  ])(
    'in the %s theme: the chart shows, the switch goes by keyboard, the words say what it shows',
    async (theme, storage) => {
      const page = await session.open({ beforeLoad: withStorage(storage) });
      const [first] = await waitForRows(page);
      await page.getByTestId(`server-${first}`).click();
      const detail = page.getByTestId('detail-screen');
      const section = detail.getByTestId('history-section');
      await section.waitFor();
      await section.scrollIntoViewIfNeeded();

      // Drawn by the SVG library: bars of players, one an hour at most.
      await section.locator('svg rect').first().waitFor();
      // count() does not wait, so the wait for the first bar has to come before it.
      const dayBars = await section.locator('svg rect').count();
      expect(dayBars).toBeGreaterThan(0);
      expect(dayBars).toBeLessThanOrEqual(24 * 3);

      const chart = section.getByRole('img');
      const dayWords = await chart.getAttribute('aria-label');
      expect(dayWords).toMatch(/^Players over the last 24 hours\. /);
      expect(dayWords).toMatch(/Online \d{1,3}% of the last 7 days/);
      // The same share of time online must also stand as visible text, once, and not just in the
      // chart's label.
      expect(await section.getByText(/^Online \d{1,3}% of the last 7 days$/).count()).toBe(1);

      const group = section.getByRole('group', { name: 'Time shown' });
      const day = group.getByRole('button', { name: '24 h', exact: true });
      const week = group.getByRole('button', { name: '7 d', exact: true });
      expect(await day.getAttribute('aria-pressed')).toBe('true');
      // Focus is set on the first button by script, so that the Tab after it proves the second is
      // the next stop.
      await day.focus();
      await page.keyboard.press('Tab');
      expect(await week.evaluate((node) => node === document.activeElement)).toBe(true);
      await page.keyboard.press('Enter');
      // The label and the bars are read after the button reports itself pressed; read straight
      // after Enter, they could still be those of the day.
      await page.waitForFunction(
        () =>
          document
            .querySelector('[data-testid="history-range-week"]')
            ?.getAttribute('aria-pressed') === 'true',
      );
      expect(await day.getAttribute('aria-pressed')).toBe('false');
      const weekWords = await chart.getAttribute('aria-label');
      expect(weekWords).toMatch(/^Players over the last 7 days\. /);
      expect(await section.locator('svg rect').count()).toBeGreaterThan(dayBars);

      // Findings of lesser impact are let through; an unexpected one shows in full in the failed
      // comparison.
      const serious = (await axeViolations(page)).filter(
        (finding) => finding.impact === 'critical' || finding.impact === 'serious',
      );
      expect(serious).toEqual([]);
      await page.waitForTimeout(300);
      await section.screenshot({ path: `${__dirname}/artifacts/history-${theme}.png` });
      await page.screenshot({ path: `${__dirname}/artifacts/history-${theme}-screen.png` });
    },
  );
});
