/*
 * Drives the app by keyboard and checks where the focus goes, that it stays on visible controls
 * and that it returns to where it came from. Helpers press keys and read the focused element
 * inside the page, giving it a short name that the tests compare with the expected order. Focus
 * often moves a little after a key press, so the tests wait for it where a screen opens or closes
 * and read it directly where Tab moves it. Expected Tab counts build on the home screen's order:
 * three buttons, the selected tab, then the rows.
 */
import type { Page } from 'playwright-core';

import { browserSession, withStorage } from './browser';
import { setServer, waitForRows } from './demo';

const session = browserSession();

/**
 * A snapshot of the focused control, taken in the page and handed back as plain data; it does not
 * follow later changes.
 */
interface Focused {
  /** The focused control's test id, or its role and name. */
  id: string;
  /** Whether it is on the screen and outside anything hidden (inert or aria-hidden). */
  shown: boolean;
  /**
   * Distance from the top of the visible area to the control, in whole pixels.
   */
  top: number;
}

/** What has the keyboard focus now. */
const focused = (page: Page): Promise<Focused | null> =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    // With nothing focused the browser reports the body, which is treated as no focus.
    if (!element || element === document.body) return null;
    const box = element.getBoundingClientRect();
    // closest() starts at the element itself, so a control counts as hidden when it or an ancestor
    // is inert or aria-hidden.
    const hidden = element.closest('[inert], [aria-hidden="true"]') !== null;
    // Sideways the whole control has to fit, with one pixel allowed for rounding. Up and down,
    // just the top edge is tested, against the upper end of the screen.
    const onScreen =
      box.width > 0 && box.left >= 0 && box.right <= window.innerWidth + 1 && box.top >= 0;
    const role = element.getAttribute('role');
    // Takes the nearest test id going outwards, so a control without one of its own goes by the id
    // of what it sits in. The dialog test relies on this.
    const testId = element.closest('[data-testid]')?.getAttribute('data-testid');
    // A tab is named by role and label, as in 'tab:All', even if a test id is found around it.
    return {
      id: role === 'tab' || !testId ? `${role}:${element.getAttribute('aria-label')}` : testId,
      shown: onScreen && !hidden,
      top: Math.round(box.top),
    };
  });

/** Presses Tab `count` times from where the focus is and notes each control it lands on. */
async function tabThrough(page: Page, count: number): Promise<Focused[]> {
  const seen: Focused[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    // A press that leaves nothing focused adds no entry, so the result can be shorter than the
    // count asked for.
    if (now) seen.push(now);
  }
  return seen;
}

/**
 * Waits up to 5 s and uses the same nearest test id as above, but without the special names for
 * tabs.
 */
async function waitForFocus(page: Page, testId: string) {
  await page.waitForFunction(
    (id) => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') === id,
    testId,
    { timeout: 5000 },
  );
}

/** The carousel's page not hidden from assistive technology: the one at the centre. */
const shownCarouselPage = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="carousel-page-"]')]
      .find((node) => node.getAttribute('aria-hidden') !== 'true')
      ?.getAttribute('data-testid'),
  );

/**
 * Repeats the lookup instead of calling the helper above, because the function runs inside the
 * page and cannot reach code out here.
 */
const waitForShownPage = (page: Page, testId: string) =>
  page.waitForFunction(
    (id) =>
      [...document.querySelectorAll('[data-testid^="carousel-page-"]')]
        .find((node) => node.getAttribute('aria-hidden') !== 'true')
        ?.getAttribute('data-testid') === id,
    testId,
    { timeout: 5000 },
  );

describe('the keyboard alone', () => {
  it('tabs through the home screen in reading order, reaching only what is shown', async () => {
    const page = await session.open();
    const rows = await waitForRows(page);
    // Eight presses make four stops in the header and four rows. Should the list hold three rows,
    // both sides of the row comparison below shrink to three.
    const seen = (await tabThrough(page, 8)).map((control) => control.id);
    expect(seen.slice(0, 4)).toEqual([
      'menu-button',
      'install-help-button',
      'search-button',
      'tab:All',
    ]);
    // The rows of the selected tab, top to bottom, the first ones those on the screen.
    expect(seen.slice(4, 4 + rows.length)).toEqual(rows.slice(0, 4).map((id) => `server-${id}`));
    expect(seen.slice(4).every((id) => id.startsWith('server-'))).toBe(true);
    // Further on, past the rows that are mounted, nothing of the neighbouring pages, the closed
    // drawer or its scrim takes the focus.
    const further = await tabThrough(page, 12);
    // Comparing the list of misfits with an empty one makes a failure show which controls they
    // were.
    expect(further.filter((control) => !control.shown)).toEqual([]);
  });

  it('opens the focused row with Enter, starts on the back button, and comes back to the row', async () => {
    const page = await session.open();
    const rows = await waitForRows(page);
    // Four stops in the header, then the first row, then the second, which is the one opened here.
    await tabThrough(page, 6);
    await waitForFocus(page, `server-${rows[1]}`);
    // Read before Enter, while the row is still there; the heading of the opened screen must be
    // part of this label.
    const name = await page
      .getByTestId(`server-${rows[1]}`)
      .locator('button')
      .getAttribute('aria-label');
    await page.keyboard.press('Enter');

    await page.getByTestId('detail-screen').waitFor();
    await waitForFocus(page, 'back-button');
    expect(name).toContain(
      await page.getByTestId('detail-overlay').getByRole('heading').textContent(),
    );
    // Counts on from the back button, which has the focus by now, so that button is not in the
    // list.
    const detail = await tabThrough(page, 4);
    expect(detail.map((control) => control.id)).toEqual([
      'share-button',
      'favorite-button',
      'copy-domain_name',
      'copy-port',
    ]);

    await page.getByTestId('back-button').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('detail-screen').waitFor({ state: 'detached' });
    // The focus comes back to the second row, the one that was opened, and not to the start of the
    // list.
    await waitForFocus(page, `server-${rows[1]}`);
  });

  it('moves between tabs with the arrow keys, Home and End, and selects with Enter', async () => {
    const page = await session.open();
    await waitForRows(page);
    // The exact match keeps a short label from also finding longer ones that contain it.
    const tab = (name: string) => page.getByRole('tab', { name, exact: true });
    // The strip's list mounts its last tabs a moment after the first ten.
    await tab('1.1.x').waitFor({ state: 'attached' });
    await tab('All').focus();
    await page.keyboard.press('ArrowRight');
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'PVP');
    // The arrow has moved the focus but not the selection; that takes Enter.
    expect(await tab('All').getAttribute('aria-selected')).toBe('true');
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-selected') === 'true',
    );
    expect(await tab('PVP').getAttribute('aria-selected')).toBe('true');
    // The selected tab is the strip's stop for the Tab key and the one left behind is taken out,
    // so Tab passes through the strip in one step.
    expect(await tab('PVP').getAttribute('tabindex')).toBe('0');
    expect(await tab('All').getAttribute('tabindex')).toBe('-1');

    await page.keyboard.press('End');
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === '1.1.x',
    );
    // From the last tab the right arrow goes round to the first, and the left arrow goes back
    // round to the last.
    await page.keyboard.press('ArrowRight');
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'All');
    await page.keyboard.press('ArrowLeft');
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === '1.1.x',
    );
    await page.keyboard.press('Home');
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'All');
  });

  it('focuses the last tab on End pressed the moment the app has taken over', async () => {
    // In the page, at the first change that leaves the app's tabs in it and the first screen
    // (drawn before the app's code, over the app) gone: the first tab takes the focus and End.
    const pressEndAtOnce = `new MutationObserver((_, observer) => {
      const first = document.querySelector('#root [role="tab"]');
      if (!first || document.getElementById('pelmora-shell')) return;
      observer.disconnect();
      window.__lastTabMounted = [...document.querySelectorAll('#root [role="tab"]')].some(
        (tab) => tab.getAttribute('aria-label') === '1.1.x');
      first.focus();
      first.dispatchEvent(new KeyboardEvent('keydown', { key: 'End', bubbles: true }));
    }).observe(document, { childList: true, subtree: true });`;
    const page = await session.open({
      beforeLoad: async (_page, context) => {
        // An init script runs before the page's own scripts, so the observer is in place before
        // the app can mount its tabs.
        await context.addInitScript({ content: pressEndAtOnce });
      },
    });
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === '1.1.x',
      undefined,
      { timeout: 10_000 },
    );
    // The browser's strip draws every tab in its first frame.
    expect(
      await page.evaluate(() => (window as { __lastTabMounted?: boolean }).__lastTabMounted),
    ).toBe(true);
    // The strip has scrolled it into view.
    const box = (await page.getByRole('tab', { name: '1.1.x', exact: true }).boundingBox())!;
    // The right edge of the tab has to lie within a width of 412, with one pixel allowed for
    // rounding.
    expect(box.x + box.width).toBeLessThanOrEqual(412 + 1);
  });

  it.each([
    ['while it has the keyboard focus, turned by the arrow keys', 'no-preference'],
    ['for a user who asked for less motion', 'reduce'],
  ] as const)('holds the carousel still %s', async (_case, reducedMotion) => {
    const page = await session.open({
      // Set before the page loads, so the app finds the motion setting already there when it
      // starts.
      beforeLoad: async (opened) => opened.emulateMedia({ reducedMotion }),
    });
    const rows = await waitForRows(page);
    await page.getByTestId(`server-${rows[0]}`).click();
    await page.getByTestId('detail-screen').waitFor();
    // The reduced motion case never focuses the carousel, so there the setting alone has to hold
    // it still.
    if (reducedMotion === 'no-preference') {
      await page.getByTestId('copy-port').focus();
      await page.keyboard.press('Tab');
      expect(await focused(page)).toMatchObject({ id: 'carousel', shown: true });
      expect(await page.getByRole('group', { name: 'Server banners' }).count()).toBe(1);
    }
    // Longer than the 4 s after which it would have moved on.
    await page.waitForTimeout(4800);
    // Still the first page after the pause, so it has not moved on by itself.
    expect(await shownCarouselPage(page)).toBe('carousel-page-0');
    if (reducedMotion === 'no-preference') {
      await page.keyboard.press('ArrowRight');
      await waitForShownPage(page, 'carousel-page-1');
      // Two steps left from page 1 go to page 0 and then round to page 3, the last.
      await page.keyboard.press('ArrowLeft');
      await page.keyboard.press('ArrowLeft');
      await waitForShownPage(page, 'carousel-page-3');
      // The picture takes in 12 pixels above and below for the ring, hence 24 more in height; the
      // top is kept from going below 0.
      const box = (await page.getByTestId('carousel').boundingBox())!;
      await page.screenshot({
        path: `${__dirname}/artifacts/focus-ring-carousel.png`,
        clip: { x: 0, y: Math.max(0, box.y - 12), width: 412, height: box.height + 24 },
      });
      // After the description, the server's history section: its two range buttons.
      await page.getByTestId('history-section').waitFor();
      // Goes on from the carousel, so both buttons must follow it directly in the Tab order.
      for (const id of ['history-range-day', 'history-range-week']) {
        await page.keyboard.press('Tab');
        expect(await focused(page)).toMatchObject({ id, shown: true });
      }
    }
  });

  it('goes through the search screen from its field: clear, then the cards in order', async () => {
    const page = await session.open({ path: '/search' });
    await waitForFocus(page, 'search-field');
    // Typed key by key into whatever has the focus, so this also depends on the wait for the field
    // above.
    await page.keyboard.type('sky', { delay: 40 });
    const cards = page.locator('[data-testid^="search-result-"]');
    await cards.first().waitFor({ timeout: 10_000 });
    // Ids of the first three cards in document order, which is the order Tab is expected to
    // follow.
    const ids = await cards.evaluateAll((nodes) =>
      nodes.slice(0, 3).map((node) => node.getAttribute('data-testid')),
    );
    // Four presses: the clear button, then the three cards.
    const seen = await tabThrough(page, 4);
    expect(seen.map((control) => control.id)).toEqual(['search-clear', ...ids]);
    expect(seen.every((control) => control.shown)).toBe(true);
    // Before the field, only its back button.
    await page.getByTestId('search-field').focus();
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toMatchObject({ id: 'search-back', shown: true });
  });

  it('starts on Back where there is no server to show, then reaches the way home', async () => {
    const page = await session.open({ path: '/server/no-such-server' });
    await page.getByTestId('detail-not-found').waitFor({ timeout: 15_000 });
    // The not-found view puts the focus on Back by itself; the single Tab after it has to reach
    // the button that leads home.
    await waitForFocus(page, 'back-button');
    expect((await tabThrough(page, 1)).map((control) => control.id)).toEqual([
      'detail-home-button',
    ]);
  });

  it('starts on Back on the retry view, on Retry after a retry that failed, and comes back to the drawer', async () => {
    const page = await session.open({
      // Held back from the start, so the idle-time preload cannot bring it first.
      beforeLoad: async (opened) => {
        // A chunk asked for again has a query of its own.
        await opened.route('**/FavoriteScreen-*.js*', (route) =>
          route.abort('internetdisconnected'),
        );
      },
    });
    await waitForRows(page);
    // Opened by keyboard all the way, so that there is a focused drawer entry to come back to at
    // the end.
    await page.getByTestId('menu-button').focus();
    await page.keyboard.press('Enter');
    await waitForFocus(page, 'drawer-search');
    await page.keyboard.press('Tab');
    await waitForFocus(page, 'drawer-favorites');
    await page.keyboard.press('Enter');
    await page.getByTestId('screen-error').waitFor({ timeout: 10_000 });
    // The first failure puts the focus on Back, whereas the failed retry below is expected to
    // leave it on Retry.
    await waitForFocus(page, 'screen-error-back');
    expect(await page.getByRole('alert').textContent()).toBe(
      'This screen could not be loaded. Check your internet connection.',
    );
    expect((await tabThrough(page, 1)).map((control) => control.id)).toEqual([
      'screen-error-retry',
    ]);

    // The route is never lifted, so this second try fails like the first.
    await page.keyboard.press('Enter');
    await page.getByTestId('screen-error').waitFor({ timeout: 10_000 });
    await waitForFocus(page, 'screen-error-retry');
    await page.keyboard.press('Escape');
    await page.getByTestId('screen-error').waitFor({ state: 'detached' });
    // Leaving the failed screen gives the focus back to the drawer entry that opened it, with the
    // drawer still open.
    await waitForFocus(page, 'drawer-favorites');
  });

  it('goes through the favourites: back, the theme, then each row, its live state said last', async () => {
    const page = await session.open();
    const [first] = await waitForRows(page);
    // Checked by the keeper a while ago (other journeys change it), so its dot has a state.
    await setServer(first!, { checked_at: new Date(Date.now() - 210_000).toISOString() });
    await page.getByTestId(`server-${first}`).click();
    // The favourites screen needs at least one row for this test, so the server is added from its
    // detail screen first.
    await page.getByTestId('favorite-button').click();
    await page.getByTestId('back-button').click();
    await page.getByTestId('detail-screen').waitFor({ state: 'detached' });
    await page.getByTestId('menu-button').click();
    await page.getByTestId('drawer-favorites').click();
    await waitForFocus(page, 'favorites-back');
    // The focus starts on Back, so two presses cover the theme button and the first row; the
    // second leaves the row focused for the wait below.
    const seen = await tabThrough(page, 2);
    expect(seen.map((control) => control.id)).toEqual(['toggle-theme-button', `server-${first}`]);
    // The focused row says its dot's state once the directory has told its last check.
    await page.waitForFunction(
      () =>
        / (Online|Offline), Checked /.test(
          document.activeElement?.getAttribute('aria-label') ?? '',
        ),
      undefined,
      { timeout: 10_000 },
    );
  });

  it('keeps the focus in the drawer and in the dialog while open, and gives it back', async () => {
    const page = await session.open();
    await waitForRows(page);
    await page.getByTestId('menu-button').focus();
    await page.keyboard.press('Enter');
    await waitForFocus(page, 'drawer-search');
    // If the focus could leave the open drawer, one of the six names would lack the prefix.
    const inDrawer = await tabThrough(page, 6);
    expect(inDrawer.every((control) => control.id.startsWith('drawer-'))).toBe(true);
    await page.keyboard.press('Escape');
    await waitForFocus(page, 'menu-button');

    await page.getByTestId('install-help-button').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('install-help-dialog').waitFor();
    const inDialog = await tabThrough(page, 4);
    // An empty list would pass the comparison below, as it would equal its own empty copy, so it
    // is ruled out first.
    expect(inDialog.length).toBeGreaterThan(0);
    // Controls inside the dialog go by its test id, so any other name means the focus got out.
    expect(inDialog.map((control) => control.id)).toEqual(
      inDialog.map(() => 'install-help-dialog'),
    );
    await page.keyboard.press('Escape');
    await page.getByTestId('install-help-dialog').waitFor({ state: 'detached' });
    await waitForFocus(page, 'install-help-button');
  });

  it.each([
    ['dark', {}],
    ['light', { theme_prefs_key: '1' }],
  ])('draws the focus ring on a row in the %s theme', async (theme, storage) => {
    const page = await session.open({ beforeLoad: withStorage(storage) });
    const rows = await waitForRows(page);
    await page.waitForTimeout(1500); // the stored theme is read a second after the start
    // Four stops in the header and then the first row, reached by real key presses.
    await tabThrough(page, 5);
    await waitForFocus(page, `server-${rows[0]}`);
    const ring = await page.evaluate(() => {
      // Computed styles give colours as rgb() whatever notation the style used, so the expected
      // values are written that way.
      const style = getComputedStyle(document.activeElement!);
      return { width: style.outlineWidth, style: style.outlineStyle, colour: style.outlineColor };
    });
    expect(ring).toEqual({
      width: '2px',
      style: 'solid',
      colour: theme === 'dark' ? 'rgb(100, 255, 218)' : 'rgb(22, 100, 161)',
    });
    // Measured just before the picture, which is cut to the row with 12 pixels around it above and
    // below.
    const box = (await page.getByTestId(`server-${rows[0]}`).boundingBox())!;
    await page.screenshot({
      path: `${__dirname}/artifacts/focus-ring-${theme}.png`,
      clip: { x: 0, y: Math.max(0, box.y - 12), width: 412, height: box.height + 24 },
    });
  });
});
