/*
 * Browser tests that what a user marked, was looking at or typed survives trouble: a full or
 * damaged store, a second tab, a lost connection, servers that come and go, a search text too long
 * for an address. Each test opens a page from the shared session and takes real server ids from
 * the rows it shows. The favourites tests act through the detail screen, then compare the ids in
 * localStorage with the rows on the favourites screen, so what is saved and what is shown are
 * checked apart. Tests that change a server in the demo directory set it online again in a finally
 * block.
 */
import type { Page } from 'playwright-core';

import { browserSession } from './browser';
import { rowIds, setServer, waitForRowIds, waitForRows } from './demo';

const session = browserSession();

/**
 * Holds a JSON array whose entries are themselves JSON strings, which is why an entry is parsed a
 * second time to reach its id.
 */
const FAVORITES = 'media_favorites_key';
const BACKUP = 'media_favorites_backup_key';

/** The ids of the favourites the page's store holds, in their stored order. */
const storedIds = (page: Page) =>
  page.evaluate(
    (key) =>
      (JSON.parse(localStorage.getItem(key) ?? '[]') as string[]).map(
        (entry) => (JSON.parse(entry) as { _id: string })._id,
      ),
    FAVORITES,
  );

/** Marks or unmarks a server of the list on screen through its detail screen, and comes back. */
async function toggleFavorite(page: Page, id: string) {
  // With two tabs open, the other one may be in front after its own turn.
  await page.bringToFront();
  await page.getByTestId(`server-${id}`).scrollIntoViewIfNeeded();
  await page.getByTestId(`server-${id}`).click();
  // The button toggles, so the same call marks an unmarked server and unmarks a marked one.
  await page.getByTestId('favorite-button').click();
  await page.getByTestId('back-button').click();
  // Returning before the detail screen is gone would let the caller's next click land on it
  // instead of on the list.
  await page.getByTestId('detail-screen').waitFor({ state: 'detached' });
}

/** Fills the page's store with other data until fewer than `free` characters fit in it. */
const fillStore = (page: Page, free: number) =>
  page.evaluate((room) => {
    // Binary search for the longest value the store takes: `low` is a length known to fit, `high`
    // the longest still possible. The first try is 8,388,608 characters; if that throws, `high`
    // becomes 8,388,607.
    let low = 0;
    let high = 16 << 20;
    while (low < high) {
      // Rounding up makes the search end: with low 4 and high 5, rounding down would try 4 again
      // and again, while rounding up tries 5 and settles either way.
      const size = Math.ceil((low + high) / 2);
      try {
        localStorage.setItem('other_data', 'x'.repeat(size));
        low = size;
      } catch {
        high = size - 1;
      }
    }
    // Gives back `room` characters: if 5,000,000 fitted and `room` is 200, 4,999,800 stay. The
    // lower bound of 0 is there because `repeat` throws on a negative count. The value returned is
    // the full length found, not the length left in the store.
    localStorage.setItem('other_data', 'x'.repeat(Math.max(0, low - room)));
    return low;
  }, free);

async function openFavorites(page: Page) {
  await page.getByLabel('Open navigation menu').click();
  await page.getByTestId('drawer-favorites').click();
}

describe('the favourites under a full store', () => {
  it('tells the user, keeps the marks, and loses none after a reload once there is room', async () => {
    const page = await session.open();
    const [a, b, c] = await waitForRows(page);
    await toggleFavorite(page, a!);
    // The first mark is saved before the store is filled; the 200 characters left are meant to be
    // too few for a second entry.
    const capacity = await fillStore(page, 200);
    console.info(`localStorage took ${capacity} characters of other data`);

    await toggleFavorite(page, b!);
    await page.getByText(/^Storage is full: favorites could not be saved/).waitFor();
    await toggleFavorite(page, c!);
    // The store still holds the last list that fitted, while the screen below shows all three
    // marks from memory.
    expect(await storedIds(page)).toEqual([a]);
    await openFavorites(page);
    expect(await waitForRowIds(page, [a!, b!, c!])).toEqual([a, b, c]);

    // Room again: leaving the page (here, reloading it) stores what was kept in memory.
    await page.evaluate(() => localStorage.removeItem('other_data'));
    await page.reload();
    await waitForRows(page);
    // The reload has dropped the old page's memory, so b and c can be here only if they were
    // written on the way out.
    expect(await storedIds(page)).toEqual([a, b, c]);
    // The reload keeps the favourites screen: it is the page's address.
    expect(new URL(page.url()).pathname).toBe('/favorites');
    expect(await waitForRowIds(page, [a!, b!, c!])).toEqual([a, b, c]);
  });
});

describe('the favourites in two tabs', () => {
  it('keeps what either tab marks, in both tabs, when they take turns', async () => {
    const one = await session.open();
    // A page of the same context shares localStorage with the first, as two tabs of one browser
    // do.
    const two = await one.context().newPage();
    await two.goto(one.url());
    const [a, b, c] = await waitForRows(one);
    await waitForRows(two);

    // The store should go through [a], [a, b], [a, b, c] and end at [b, c]. A tab that wrote back
    // its own old copy of the list would lose the other tab's mark or bring a back.
    await toggleFavorite(one, a!);
    await toggleFavorite(two, b!);
    await toggleFavorite(one, c!);
    await toggleFavorite(two, a!); // removed again, in the other tab than it was marked in

    for (const page of [one, two]) {
      expect(await storedIds(page)).toEqual([b, c]);
      await openFavorites(page);
      expect(await waitForRowIds(page, [b!, c!])).toEqual([b, c]);
    }
  });
});

/** A small seeded random source, so that a failing run can be told again from its seed. */
function randomOf(seed: number) {
  // The state must not be 0, because shifts and XORs of 0 give 0 for ever; a seed of 0 therefore
  // becomes 1.
  let state = seed >>> 0 || 1;
  return (below: number) => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    // The XORs leave a signed 32-bit number, so it is made unsigned first; a negative remainder
    // would be no index. With seed 1 the first state is 270369, and `random(2)` gives 1.
    return (state >>> 0) % below;
  };
}

const isPressed = async (page: Page) =>
  (await page.getByTestId('favorite-button').getAttribute('aria-pressed')) === 'true';

/** Slows the page's CPU by `rate` (1: full speed). */
async function throttle(page: Page, rate: number) {
  // At full speed no debugging session is opened at all.
  if (rate === 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

describe('the favourites in two tabs at the same moment', () => {
  it.each([
    ['at full speed', 1, 20],
    ['with the CPU slowed 4×', 4, 6],
  ])(
    'keeps each tab’s last mark or unmark in the store and on both screens, %s',
    async (_speed, rate, trials) => {
      const seed = Date.now() % 100_000;
      console.info(`two tabs at once, CPU ×${rate}: seed ${seed}`);
      const random = randomOf(seed);
      // The slowdown is set page by page: here before the first tab loads, and by hand for the
      // second before its `goto`.
      const one = await session.open({ beforeLoad: (page) => throttle(page, rate) });
      const two = await one.context().newPage();
      await throttle(two, rate);
      await two.goto(one.url());
      // Just two servers, so that the tabs often pick the same one and often different ones.
      const servers = (await waitForRows(one)).slice(0, 2);
      await waitForRows(two);
      // The test's own model of the stored favourites, carried from trial to trial.
      const marked = new Set<string>();

      for (let trial = 0; trial < trials; trial += 1) {
        const picks = [servers[random(servers.length)]!, servers[random(servers.length)]!];
        const tabs = [one, two];
        for (const [i, page] of tabs.entries()) {
          // A page behind the other draws no frames, so its screens would not move.
          await page.bringToFront();
          await page.getByTestId(`server-${picks[i]}`).scrollIntoViewIfNeeded();
          await page.getByTestId(`server-${picks[i]}`).click();
          await page.getByTestId('favorite-button').waitFor();
        }
        // Both screens show the stored state before the clicks, so each click's action is known.
        const before = await Promise.all(tabs.map(isPressed));
        // Works out the result of both clicks: with s1 marked and picks s1 and s2, one tab unmarks
        // s1, the other marks s2, and {s2} is expected. If both pick the same server, both do the
        // same thing to it, and the set changes once.
        const expected = new Set(marked);
        for (const [i, id] of picks.entries()) {
          expect(before[i]).toBe(marked.has(id));
          if (before[i]) expected.delete(id);
          else expected.add(id);
        }
        // A moment shortly ahead on the clock both pages read. Each page works out its own delay
        // to it, so the time a call takes to reach a page does not pull the clicks apart.
        const at = Date.now() + 200;
        await Promise.all(
          tabs.map((page) =>
            page.evaluate((time) => {
              setTimeout(
                () =>
                  document.querySelector<HTMLElement>('[data-testid="favorite-button"]')!.click(),
                time - Date.now(),
              );
            }, at),
          ),
        );
        // Sorted, because which of two simultaneous marks is stored first is not fixed.
        const want = [...expected].sort().join();
        const settled = async () => {
          const stored = (await storedIds(one)).sort().join();
          const shown = await Promise.all(tabs.map(isPressed));
          return (
            stored === want && shown.every((pressed, i) => pressed === expected.has(picks[i]!))
          );
        };
        // Polls for up to five seconds. Running out of time does not fail here; the expectations
        // below do, and they name the trial, the picks and the state before.
        for (const deadline = Date.now() + 5_000; !(await settled()) && Date.now() < deadline;) {
          await one.waitForTimeout(50);
        }
        expect({ trial, picks, before, stored: (await storedIds(one)).sort() }).toEqual({
          trial,
          picks,
          before,
          stored: [...expected].sort(),
        });
        expect(await Promise.all(tabs.map(isPressed))).toEqual(picks.map((id) => expected.has(id)));
        marked.clear();
        for (const id of expected) marked.add(id);
        for (const page of tabs) {
          await page.bringToFront();
          await page.getByTestId('back-button').click();
          await page.getByTestId('detail-screen').waitFor({ state: 'detached' });
        }
      }

      // The order is read from the store rather than predicted, and both tabs must show that same
      // order.
      const order = await storedIds(one);
      for (const page of [one, two]) {
        await page.bringToFront();
        await openFavorites(page);
        expect(await waitForRowIds(page, order)).toEqual(order);
      }
    },
    180_000,
  );
});

describe('a damaged stored list', () => {
  it('keeps its readable favourites and a backup of the original', async () => {
    const page = await session.open();
    const [a, b, c] = await waitForRows(page);
    for (const id of [a!, b!, c!]) await toggleFavorite(page, id);
    // Quotes inside an entry are escaped, so the last `","` is the border between the second and
    // third entries. Keeping 40 characters from there leaves two whole entries and 37 characters
    // of the third.
    const stored = await page.evaluate((key) => localStorage.getItem(key)!, FAVORITES);
    // Cut off inside its third entry, as a write broken off half-way leaves it.
    const cut = stored.slice(0, stored.lastIndexOf('","') + 40);
    await page.evaluate((item) => localStorage.setItem(item.key, item.text), {
      key: FAVORITES,
      text: cut,
    });

    // Makes the app read the cut text afresh instead of going on with the list it had.
    await page.reload();
    await waitForRows(page);
    await openFavorites(page);
    expect(await waitForRowIds(page, [a!, b!])).toEqual([a, b]);
    // The list shows once read; the backup is written with the next write, in the tab's turn.
    await page
      .waitForFunction(
        // An object, not an array: the test's compiler turns an array's destructuring into a
        // helper the page does not have, and the wait would fail at once.
        (item) => localStorage.getItem(item.key) === item.text,
        { key: BACKUP, text: cut },
        { timeout: 5_000 },
      )
      .catch(() => {});
    // A timeout of the wait above is swallowed, so that this line reports what the backup really
    // holds.
    expect(await page.evaluate((key) => localStorage.getItem(key), BACKUP)).toBe(cut);
    expect(await storedIds(page)).toEqual([a, b]);
  });
});

describe('a screen whose code cannot be fetched', () => {
  it('shows the retry view offline, goes back with Escape, and opens once online', async () => {
    const page = await session.open();
    // Held back from the start, so the idle-time preload cannot bring it before the tap.
    const detailCode = '**/MediaDetailRoute-*.js*';
    await page.route(detailCode, (route) => route.abort('internetdisconnected'));
    const [first] = await waitForRows(page);
    // Only after the rows have come, since the list itself needs the connection.
    await page.context().setOffline(true);

    await page.getByTestId(`server-${first}`).click();
    const retryView = page.getByTestId('screen-error');
    await retryView.getByText('This screen could not be loaded.', { exact: false }).waitFor();
    await expect(retryView.getByLabel('Back').isVisible()).resolves.toBe(true);
    await page.keyboard.press('Escape');
    await retryView.waitFor({ state: 'detached' });
    expect(await rowIds(page)).toContain(first);

    await page.getByTestId(`server-${first}`).click();
    await retryView.waitFor();
    // Still offline, so the retry has to end in the same message again.
    await page.getByTestId('screen-error-retry').click();
    await retryView.getByText('This screen could not be loaded.', { exact: false }).waitFor();

    await page.unroute(detailCode);
    await page.context().setOffline(false);
    // Nothing is pressed after the connection returns: the screen has to open by itself.
    await page.getByTestId('detail-screen').waitFor({ timeout: 15_000 });
    await page.getByTestId('back-button').click();
    await page.getByTestId('detail-screen').waitFor({ state: 'detached' });
  });
});

describe('a list at its top', () => {
  it('shows a server that comes back above its first row', async () => {
    const page = await session.open();
    const [first, second] = await waitForRows(page);
    try {
      await setServer(first!, { online: false });
      await page.getByTestId(`server-${first}`).waitFor({ state: 'detached', timeout: 15_000 });
      expect((await rowIds(page))[0]).toBe(second);
      await setServer(first!, { online: true });
      await page.getByTestId(`server-${first}`).waitFor({ timeout: 15_000 });
      // Lets the list settle, so that the order is read at rest.
      await page.waitForTimeout(500);
      expect((await rowIds(page)).slice(0, 2)).toEqual([first, second]);
    } finally {
      // Also reached when an expectation fails, so the server is not left offline for the tests
      // that follow.
      await setServer(first!, { online: true });
    }
  });
});

describe('a list scrolled down', () => {
  it('keeps the row the user looks at when a server above it leaves and comes back', async () => {
    const page = await session.open();
    const [first] = await waitForRows(page);
    // Wheel events go to whatever lies under the pointer, so it must be over the list first.
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(500);
    const [looked] = await rowIds(page);
    const top = () =>
      page.getByTestId(`server-${looked}`).evaluate((n) => n.getBoundingClientRect().top);
    const before = await top();
    try {
      await setServer(first!, { online: false });
      await page.waitForTimeout(1500);
      // Measured against the window: had the list not made up for the row that left, this row
      // would have moved by about that row's height. Under 2 px is let pass as rounding.
      expect(Math.abs((await top()) - before)).toBeLessThan(2);
      await setServer(first!, { online: true });
      await page.waitForTimeout(1500);
      expect(Math.abs((await top()) - before)).toBeLessThan(2);
    } finally {
      await setServer(first!, { online: true });
    }
  });
});

describe('banners asked for offline', () => {
  it('show the placeholder, and the banner once the connection is back', async () => {
    const page = await session.open();
    await waitForRows(page);
    // Offline before the scroll, so that the rows it brings in ask for their banners without a
    // connection.
    await page.context().setOffline(true);
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(1500);
    const [row] = await rowIds(page);
    const sources = () =>
      page
        .getByTestId(`Server-Tag-${row}`)
        .locator('img')
        .evaluateAll((nodes) => (nodes as HTMLImageElement[]).map((image) => image.src));
    await page.waitForFunction(
      (id) =>
        [...document.querySelectorAll(`[data-testid="Server-Tag-${id}"] img`)].some((image) =>
          // The placeholder travels in the bundle, as a data address.
          (image as HTMLImageElement).src.startsWith('data:image/png'),
        ),
      row,
      { timeout: 10_000 },
    );
    expect((await sources()).some((src) => src.includes('block_spinner'))).toBe(false);

    await page.context().setOffline(false);
    // The address alone would not prove that the picture came; a picture that failed to load has a
    // natural width of 0.
    await page.waitForFunction(
      (id) =>
        [...document.querySelectorAll(`[data-testid="Server-Tag-${id}"] img`)].some(
          (image) =>
            (image as HTMLImageElement).src.includes('/banners_webp/') &&
            (image as HTMLImageElement).naturalWidth > 0,
        ),
      row,
      { timeout: 10_000 },
    );
  });
});

describe('a search of a very long text', () => {
  it('searches the whole text, and leaves an address that a reload opens', async () => {
    const page = await session.open();
    await waitForRows(page);
    // Listens before anything is typed, so the request cannot slip by; it is awaited further down.
    const search = page.waitForRequest(
      (request) => request.url().endsWith('/servers/_search') && request.method() === 'POST',
      { timeout: 10_000 },
    );
    await page.getByTestId('search-button').click();
    const field = page.getByTestId('search-field');
    // Pasted at once, as a user pastes a page: past what a host takes in an address.
    const text = 'sky wars '.repeat(4_000);
    // 36,000 characters: nine, with the trailing space, 4,000 times.
    await field.fill(text);
    await page.waitForFunction(() => location.search.startsWith('?q='), undefined, {
      timeout: 10_000,
    });
    const body = JSON.parse((await search).postData() ?? '{}');
    expect(body.query.bool.filter[0].multi_match.query).toBe(text);
    const address = new URL(page.url());
    // The request carries the whole text, the address just its first 500 characters: 55 full
    // repeats (495) and "sky w".
    expect(new URLSearchParams(address.search).get('q')).toBe(text.slice(0, 500));

    const reload = await page.reload();
    // A 200 shows that the host accepts the shortened address when it is asked for it directly.
    expect(reload?.status()).toBe(200);
    await page.getByTestId('search-state').waitFor({ timeout: 20_000 });
    expect(new URLSearchParams(new URL(page.url()).search).get('q')).toBe(text.slice(0, 500));
  });
});
