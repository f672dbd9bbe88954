/*
 * Drives the app in a real browser to check that the address, the browser's history and the screen
 * shown stay in step through clicks, Back, Forward, Escape, reloads and addresses opened directly.
 * Each test opens its own page through the session, takes a server id from the rows on screen
 * where it needs one, and asks the demo backend for the name to expect. Helpers that read the page
 * once, such as the drawer's position, give the state of that instant, so a wait or a pause has to
 * come first. E2E_APP_URL and E2E_DIRECTORY_URL must be set.
 */
import type { Page } from 'playwright-core';

import { browserSession } from './browser';
import { askBackend, rowIds, waitForRowIds, waitForRows } from './demo';

const session = browserSession();

/**
 * Drops the origin and any fragment, so '/?tab=pvp' can be compared whatever port the app runs on.
 * It reads once without waiting; where a change may still be under way, use waitForAddress.
 */
const address = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/** Waits, bounded, until the address bar shows `expected`. */
async function waitForAddress(page: Page, expected: string) {
  // The callback runs inside the page and can't see this function's variables, so `expected` is
  // handed over as an argument.
  await page.waitForFunction((path) => location.pathname + location.search === path, expected, {
    timeout: 10_000,
  });
}

/** The scroll offset of the list on the screen in front, read from its scrolling element. */
const listScroll = (page: Page) =>
  page.evaluate(() => {
    // Takes the first row whose top left corner lies in the window, which leaves out rows of tabs
    // placed beside the screen. It does not test whether something covers the row, so call it with
    // the list in front.
    const row = [...document.querySelectorAll('[data-testid^="server-"]')].find((node) => {
      // Test ids starting with 'server-list-' share the rows' prefix but are not rows.
      if (node.getAttribute('data-testid')!.startsWith('server-list-')) return false;
      const box = node.getBoundingClientRect();
      return (
        box.top >= 0 &&
        box.left >= 0 &&
        box.left < window.innerWidth &&
        box.top < window.innerHeight
      );
    });
    // Climbs from the row to the nearest ancestor that really overflows. The extra pixel absorbs
    // rounding between the two heights, and an element with visible overflow is passed over
    // because it doesn't scroll its content.
    for (let node = row?.parentElement; node; node = node.parentElement) {
      if (
        node.scrollHeight > node.clientHeight + 1 &&
        getComputedStyle(node).overflowY !== 'visible'
      )
        return node.scrollTop;
    }
    // Tells "no row or no scrolling ancestor" apart from a list at its top, which gives 0.
    return -1;
  });

/**
 * Resolves to the attribute's text, so compare it with 'true' and not with a boolean; a tab
 * without the attribute gives null.
 */
const isSelected = (page: Page, tab: string) =>
  page.getByRole('tab', { name: tab, exact: true }).getAttribute('aria-selected');

/** The drawer is on the screen (it slides out to the left rather than going away). */
const drawerShown = (page: Page) =>
  page.evaluate(() => {
    // The right edge decides: a drawer slid out to the left ends near 0 and counts as gone, one
    // ending at 300 as shown. During the slide the answer can be either, hence the pauses before
    // the calls.
    const drawer = document.querySelector('[data-testid="home-drawer"]');
    return !!drawer && drawer.getBoundingClientRect().right > 10;
  });

/**
 * Asks from Node, not from the page, so routes set on the page neither delay nor alter the answer.
 * Encoding the id keeps it a single path segment.
 */
async function serverName(id: string): Promise<string> {
  const url = `${process.env.E2E_DIRECTORY_URL}/servers/${encodeURIComponent(id)}`;
  const answer = (await (await askBackend(url)).json()) as {
    document: { data: { server_name: string } };
  };
  return answer.document.data.server_name;
}

describe('addresses and history', () => {
  it('walks home → PVP → a server → Back (same tab and scroll) → Forward', async () => {
    const page = await session.open();
    await waitForRows(page);
    expect(address(page)).toBe('/');

    // The number of entries before any tab is touched. Replacing an entry keeps this number, while
    // pushing one at the end of the history raises it by one.
    const entries = await page.evaluate(() => history.length);
    await page.getByRole('tab', { name: 'PVE', exact: true }).click();
    await waitForAddress(page, '/?tab=pve');
    await page.getByRole('tab', { name: 'PVP', exact: true }).click();
    await waitForAddress(page, '/?tab=pvp');
    // A tab changes the address in place; it is no step of the history.
    expect(await page.evaluate(() => history.length)).toBe(entries);
    await page.waitForTimeout(1000);
    // The wheel acts on whatever is under the pointer, so the pointer first moves over the list.
    // The wheel call returns before scrolling has finished, which is why a pause precedes the
    // reading.
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(500);
    const scrolled = await listScroll(page);
    // Without a real offset, the later comparison would also pass for a list that returns to its
    // top; the -1 of a failed lookup is caught here too.
    expect(scrolled).toBeGreaterThan(300);
    const before = await rowIds(page);
    // Uses a row already in view, because Playwright scrolls a hidden target into view before
    // clicking and would change the offset compared after Back.
    const id = before[0]!;

    await page.getByTestId(`server-${id}`).click();
    await page.getByTestId('detail-screen').waitFor();
    await waitForAddress(page, `/server/${encodeURIComponent(id)}`);
    const name = await serverName(id);
    await page.getByTestId('detail-screen').getByText(name, { exact: true }).first().waitFor();

    await page.goBack();
    // Waits for the screen to leave the document, not merely to be hidden, before the list beneath
    // is examined.
    await page.getByTestId('detail-screen').waitFor({ state: 'detached' });
    await waitForAddress(page, '/?tab=pvp');
    expect(await isSelected(page, 'PVP')).toBe('true');
    // On a timeout waitForRowIds returns the rows it last saw instead of throwing, so this
    // comparison is what fails, showing the difference.
    expect(await waitForRowIds(page, before)).toEqual(before);
    expect(await listScroll(page)).toBe(scrolled);

    await page.goForward();
    await page.getByTestId('detail-screen').getByText(name, { exact: true }).first().waitFor();
    expect(address(page)).toBe(`/server/${encodeURIComponent(id)}`);

    await page.getByTestId('back-button').click();
    await page.getByTestId('detail-screen').waitFor({ state: 'detached' });
    await waitForAddress(page, '/?tab=pvp');
  });

  it('shows the same screen after a reload of a server, a search, the favourites and a tab', async () => {
    const page = await session.open();
    const [id] = await waitForRows(page);
    const name = await serverName(id!);
    const word = name.split(' ')[0]!;
    // Pairs each path with a check that is a function because it runs twice, after the first load
    // and after the reload. A server called 'Foo Bar' gives the word 'Foo' and the path
    // '/search?q=Foo'.
    const screens: [string, () => Promise<unknown>][] = [
      [
        `/server/${encodeURIComponent(id!)}`,
        () => page.getByTestId('detail-screen').getByText(name, { exact: true }).first().waitFor(),
      ],
      [
        `/search?q=${encodeURIComponent(word)}`,
        async () => {
          await page.locator('[data-testid^="search-result-"]').first().waitFor();
          expect(await page.getByTestId('search-field').inputValue()).toBe(word);
        },
      ],
      ['/favorites', () => page.getByText('You have no favorites yet!').waitFor()],
      [
        '/?tab=raid',
        async () => {
          await waitForRows(page);
          expect(await isSelected(page, 'Raid')).toBe('true');
        },
      ],
    ];
    for (const [path, shows] of screens) {
      await page.goto(`${process.env.E2E_APP_URL}${path}`);
      await shows();
      await page.reload();
      await shows();
      // The address must also survive unchanged: an app that shows the right screen but rewrites
      // the path or its escapes fails here.
      expect(address(page)).toBe(path);
    }
  });

  // The first column completes the test's title, the second is opened as it stands. In the
  // disguised path the slash is escaped, so the browser keeps one segment that decodes to '../..'.
  // The broken escape ends in a single hex digit, on which decodeURIComponent throws.
  it.each([
    ['an unknown id', '/server/no-such-server'],
    ['a path in disguise', '/server/..%2F..'],
    ['a NUL byte', '/server/%00'],
    ['a broken escape', '/server/%E0%A4%A'],
    ['a 10,000-character id', `/server/${'x'.repeat(10_000)}`],
  ])(
    'shows the not-found message and a way home for %s, without a page error',
    async (what, path) => {
      const page = await session.open();
      const errors: Error[] = [];
      // Listens from here to the end of the test, so an error thrown on the way home counts as
      // well.
      page.on('pageerror', (error) => errors.push(error));
      await page.goto(`${process.env.E2E_APP_URL}${path}`);
      await page.getByTestId('detail-not-found').waitFor({ timeout: 15_000 });
      await page.getByText('This server is not in the directory.').waitFor();
      // Turns each run of other characters into one hyphen: 'a 10,000-character id' becomes
      // 'not-found-a-10-000-character-id.png'.
      const shot = `not-found-${what.replace(/\W+/g, '-')}.png`;
      await page.screenshot({ path: `${__dirname}/artifacts/${shot}` });
      await page.getByTestId('detail-home-button').click();
      await waitForRows(page);
      expect(address(page)).toBe('/');
      expect(errors).toEqual([]);
    },
  );
});

describe('a server opened by its address', () => {
  it('shows placeholders until the directory answers, and a favourite at once from its snapshot', async () => {
    const page = await session.open();
    const [favourite, other] = await waitForRows(page);
    await page.getByTestId(`server-${favourite}`).click();
    await page.getByTestId('favorite-button').click();
    // The favourite has to be marked before the next goto, which unloads this page.
    await page.locator('[data-testid="favorite-button"][aria-pressed="true"]').waitFor();

    // The directory's by-id answers are held back until released.
    const held: (() => Promise<void>)[] = [];
    let release = false;
    // While `release` is false a request is parked as a function that would continue it, so the
    // page gets no answer; afterwards requests pass straight through.
    await page.route('**/directory/servers/**', (route) =>
      release ? route.continue() : held.push(() => route.continue()),
    );

    await page.goto(`${process.env.E2E_APP_URL}/server/${encodeURIComponent(favourite!)}`);
    await page
      .getByTestId('detail-screen')
      .getByText(await serverName(favourite!), { exact: true })
      .first()
      .waitFor();
    // Proves that the name above appeared while a by-id request was still unanswered.
    expect(held.length).toBeGreaterThan(0);

    await page.goto(`${process.env.E2E_APP_URL}/server/${encodeURIComponent(other!)}`);
    await page.getByTestId('detail-placeholder').waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${__dirname}/artifacts/detail-placeholder.png` });
    // Set before the queue is emptied, so that a request arriving meanwhile is not parked with
    // nobody left to continue it.
    release = true;
    // Requests parked for the favourite's page may have ended with that page; their failure to
    // continue is ignored so that the rest still go out.
    await Promise.all(held.splice(0).map((go) => go().catch(() => {})));
    await page
      .getByTestId('detail-screen')
      .getByText(await serverName(other!), { exact: true })
      .first()
      .waitFor();
    expect(await page.getByTestId('detail-placeholder').count()).toBe(0);
  });

  it('leaves the home screen beneath it without rows until Back, which shows them', async () => {
    const page = await session.open();
    const [id] = await waitForRows(page);
    await page.goto(`${process.env.E2E_APP_URL}/server/${encodeURIComponent(id!)}`);
    await page.getByTestId('detail-screen').waitFor();
    // Absence can't be waited for, so rows get half a second in which they could wrongly appear.
    // The count includes hidden ones.
    await page.waitForTimeout(500);
    expect(await page.locator('#root [data-testid="row-name"]').count()).toBe(0);
    await page.getByTestId('back-button').click();
    await page.getByTestId('detail-screen').waitFor({ state: 'detached' });
    await waitForAddress(page, '/');
    expect(await waitForRows(page)).toContain(id);
  });
});

describe("the browser's Back over the drawer and a dialog", () => {
  it('closes them and stays in the app; opened and closed again they leave no step behind', async () => {
    const page = await session.open();
    await waitForRows(page);
    const start = await page.evaluate(() => history.length);

    await page.getByLabel('Open navigation menu').click();
    await page.waitForTimeout(400);
    await page.goBack();
    await page.waitForTimeout(400);
    // The address is '/' with the drawer open or closed, so its position has to be checked as
    // well.
    expect(await drawerShown(page)).toBe(false);
    expect(address(page)).toBe('/');

    await page.getByTestId('install-help-button').click();
    await page.getByTestId('install-help-dialog').waitFor();
    await page.goBack();
    await page.getByTestId('install-help-dialog').waitFor({ state: 'detached' });
    expect(address(page)).toBe('/');

    // Closed in the app (Escape, the drawer's own entries), the step goes with it.
    for (let i = 0; i < 3; i++) {
      await page.getByLabel('Open navigation menu').click();
      await page.waitForTimeout(300);
      await page.keyboard.press('Escape');
      await page.waitForTimeout(300);
    }
    // The length also counts entries ahead of the current one. Opening adds a step and closing
    // goes back over it, leaving it ahead, where the next opening overwrites it. Five openings in
    // this test therefore add one entry, not five.
    expect(await page.evaluate(() => history.length)).toBe(start + 1);
    await waitForRows(page);
  });

  it('goes back from favourites opened from the drawer, which is still open, then closes it', async () => {
    const page = await session.open();
    await waitForRows(page);
    await page.getByLabel('Open navigation menu').click();
    await page.getByTestId('drawer-favorites').click();
    await waitForAddress(page, '/favorites');
    // The history now holds home, the open drawer and favourites. The first Back uncovers the
    // drawer, the second closes it.
    await page.goBack();
    await waitForAddress(page, '/');
    await page.waitForTimeout(400);
    expect(await drawerShown(page)).toBe(true);
    await page.goBack();
    await page.waitForTimeout(400);
    expect(await drawerShown(page)).toBe(false);
    expect(address(page)).toBe('/');
  });
});

describe('Escape', () => {
  it('closes the drawer, then the dialog, leaves search mode, then a pushed screen', async () => {
    const page = await session.open();
    const [id] = await waitForRows(page);

    await page.getByLabel('Open navigation menu').click();
    await page.getByTestId('drawer-close').waitFor();
    await page.waitForTimeout(300);
    expect(await drawerShown(page)).toBe(true);
    await page.keyboard.press('Escape');
    await page.waitForTimeout(400);
    expect(await drawerShown(page)).toBe(false);

    await page.getByTestId('install-help-button').click();
    await page.getByTestId('install-help-dialog').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('install-help-dialog').waitFor({ state: 'detached' });
    expect(address(page)).toBe('/');

    await page.getByTestId('search-button').click();
    await page.getByTestId('search-field').waitFor();
    await page.keyboard.press('Escape');
    await page.getByText('Search Servers').waitFor();
    // The first Escape ends only the typing mode: the title is back but the address is still the
    // search screen's. The second one leaves the screen.
    expect(address(page)).toBe('/search');
    await page.keyboard.press('Escape');
    await page.getByText('Search Servers').waitFor({ state: 'detached' });
    await waitForAddress(page, '/');

    await page.getByTestId(`server-${id}`).click();
    await page.getByTestId('detail-screen').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('detail-screen').waitFor({ state: 'detached' });
    await waitForAddress(page, '/');
  });

  it('leaves favourites opened from the drawer, which is still open, and closes it next', async () => {
    const page = await session.open();
    await waitForRows(page);
    await page.getByLabel('Open navigation menu').click();
    await page.getByTestId('drawer-favorites').click();
    await waitForAddress(page, '/favorites');
    // Escape must unwind in the same order as Back does in the matching test above: favourites
    // first, then the drawer.
    await page.keyboard.press('Escape');
    await waitForAddress(page, '/');
    await page.waitForTimeout(400);
    expect(await drawerShown(page)).toBe(true);
    await page.keyboard.press('Escape');
    await page.waitForTimeout(400);
    expect(await drawerShown(page)).toBe(false);
  });
});

describe('sharing a server', () => {
  it('copies the link where the browser has no share sheet, and says so', async () => {
    const page = await session.open();
    const [id] = await waitForRows(page);
    await page.getByTestId(`server-${id}`).click();
    await page.getByTestId('share-button').click();
    // The message is awaited first because writing to the clipboard is asynchronous. Reading it
    // back relies on the clipboard permissions the session grants.
    await page.getByText('Link copied to clipboard').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `${process.env.E2E_APP_URL}/server/${encodeURIComponent(id!)}`,
    );
  });

  it("hands the name, the address in the game and the link to the browser's share sheet", async () => {
    const page = await session.open();
    // As text: the test's own code is transformed for Node and would not run in the page.
    await page.addInitScript({
      content: `window.shared = [];
        Object.defineProperty(navigator, 'share', { value: (data) => { window.shared.push(data); return Promise.resolve(); } });
        Object.defineProperty(navigator, 'canShare', { value: () => true });`,
    });
    const [id] = await waitForRows(page);
    // An init script takes effect from the next document on, so the page must be loaded again for
    // the replaced share functions to be there.
    await page.goto(`${process.env.E2E_APP_URL}/server/${encodeURIComponent(id!)}`);
    const detail = page.getByTestId('detail-screen');
    await detail.waitFor();
    // Both texts include their label, which is cut off below: 'Port:19132' is shared as '19132'.
    const domain = (await detail.getByTestId('meta-row-domain_name').textContent())!;
    const port = (await detail.getByTestId('meta-row-port').textContent())!;
    await page.getByTestId('share-button').click();
    await page.waitForFunction(
      () => (window as unknown as { shared: unknown[] }).shared.length > 0,
    );
    const [shared] = await page.evaluate(() => (window as unknown as { shared: unknown[] }).shared);
    const name = await serverName(id!);
    expect(shared).toEqual({
      title: name,
      text: `${name}\n${domain.replace('Domain:', '')}:${port.replace('Port:', '')}`,
      url: `${process.env.E2E_APP_URL}/server/${encodeURIComponent(id!)}`,
    });
    // The share sheet replaces the clipboard fallback, so its message must not appear too.
    expect(await page.getByText('Link copied to clipboard').count()).toBe(0);
  });
});
