// The page's first screen: drawn before any of the app's code has arrived (the app's scripts are
// held back here until the test lets them through), then replaced by the app's own.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { englishTexts } from '../src/l10n/messages_en';
import { table as ru } from '../src/l10n/messages_ru';
import { browserSession } from './browser';

const session = browserSession();
const ARTIFACTS = join(__dirname, 'artifacts');

/** Opens the page with the app's scripts held back; `letThrough` releases them. */
async function openHeld(path = '/', theme?: 1) {
  // The empty function only gives the variable a first value. A promise runs its executor at once,
  // so the real resolver is in place before this function returns it.
  let letThrough: () => void = () => {};
  const held = new Promise<void>((resolve) => (letThrough = resolve));
  const page = await session.open({
    path,
    waitUntil: 'commit',
    beforeLoad: async (_page, context) => {
      // Every script request waits on the same promise. Once it is resolved, later requests pass
      // straight through, including code that the app fetches only when it is needed.
      await context.route('**/_expo/static/js/**', async (route) => {
        await held;
        await route.continue();
      });
      // Stored before the page's own scripts run, so the first screen can already read it. Storage
      // holds strings: the theme 1 is kept as "1".
      if (theme !== undefined)
        await context.addInitScript(
          (value) => localStorage.setItem('theme_prefs_key', value),
          JSON.stringify(theme),
        );
    },
  });
  return { page, letThrough };
}

/** Opens the page with the app's scripts unavailable, once it says so in `texts`' language. */
async function openWithoutScripts(
  where: { path?: string; locale?: string },
  texts: typeof englishTexts,
) {
  const page = await session.open({
    ...where,
    waitUntil: 'commit',
    beforeLoad: async (_page, context) => {
      // An answer of 404 makes the scripts fail at once, where a request held back would leave the
      // page waiting.
      await context.route('**/_expo/static/js/**', (route) => route.fulfill({ status: 404 }));
    },
  });
  const notice = page.getByRole('alert');
  await notice.waitFor({ timeout: 10_000 });
  expect(await notice.textContent()).toContain(texts.screenCouldNotBeLoaded);
  return { page, notice };
}

/** Where a control is, and what it is called. */
const placeOf = (page: Page, selector: string) =>
  page.locator(selector).evaluate((control) => {
    // The numbers are not rounded, so comparing two places allows no shift at all. As the label is
    // part of the result, such a comparison also covers the control's accessible name.
    const box = control.getBoundingClientRect();
    return { top: box.top, left: box.left, height: box.height, label: control.ariaLabel };
  });

/** The server rows on the screen, top first, with where they are. */
const rowsShown = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="server-"]')]
      .map((node) => ({ id: node.getAttribute('data-testid')!, box: node.getBoundingClientRect() }))
      .filter(
        ({ id, box }) =>
          !id.startsWith('server-list-') &&
          box.height > 0 &&
          box.top < innerHeight &&
          box.left >= 0 &&
          box.left < innerWidth,
      )
      .sort((a, b) => a.box.top - b.box.top)
      .map(({ id, box }) => ({ id, top: Math.round(box.top), height: Math.round(box.height) })),
  );

/**
 * Waits for two linked rows and for their pictures to settle, so that positions and screenshots
 * taken next are stable. An image that failed also counts as complete, so a missing picture does
 * not hold this up.
 */
const shellRows = (page: Page) =>
  page.waitForFunction(
    () =>
      // Rows of servers, each with its link.
      document.querySelectorAll('#pelmora-shell-rows [data-testid^="server-"] a[href]').length >=
        2 &&
      [...document.querySelectorAll<HTMLImageElement>('#pelmora-shell-rows img')].every(
        (img) => img.complete,
      ),
    undefined,
    { timeout: 20_000 },
  );

const shellGone = (page: Page) =>
  page.waitForFunction(() => !document.getElementById('pelmora-shell'), undefined, {
    timeout: 20_000,
  });

// Compares two screenshots in the page (a string, so that no test transform touches it).
const COMPARE = `async ([first, second]) => {
  const pixels = async (base64) => {
    const blob = await (await fetch('data:image/png;base64,' + base64)).blob();
    const bitmap = await createImageBitmap(blob);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    context.drawImage(bitmap, 0, 0);
    return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
  };
  const [x, y] = await Promise.all([pixels(first), pixels(second)]);
  let differ = 0;
  for (let i = 0; i < x.length; i += 4) {
    const delta = Math.abs(x[i] - y[i]) + Math.abs(x[i + 1] - y[i + 1]) + Math.abs(x[i + 2] - y[i + 2]);
    if (delta > 48) differ += 1;
  }
  return differ / (x.length / 4);
}`;

/** The share of pixels that differ between two screenshots of the same size. */
async function differingPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  // The brackets make the source an expression, whose value is the function itself. It sums the
  // differences in red, green and blue and counts a pixel above 48: 16 in each channel makes 48
  // and is let pass, 17 in each makes 51 and counts.
  const compare = await page.evaluateHandle(`(${COMPARE})`);
  // Arguments to the page have to be serialisable, so the screenshots travel as base64 text.
  return (await compare.evaluate(
    (run: (pair: [string, string]) => Promise<number>, pair) => run(pair),
    [a.toString('base64'), b.toString('base64')] as [string, string],
  )) as number;
}

describe("the page's first screen", () => {
  it('shows real rows before the app, and the app takes over with the same rows at the same place', async () => {
    const { page, letThrough } = await openHeld();
    await shellRows(page);
    const before = await rowsShown(page);
    const beforeShot = await page.screenshot();
    expect(before.length).toBeGreaterThanOrEqual(2);
    // A fixed position, because the comparison of before and after would not notice if both had
    // moved by the same distance.
    expect(before[0]).toMatchObject({ top: 108 });

    letThrough();
    await shellGone(page);
    // The app's pictures must be in before the second screenshot, or the empty boxes would count
    // as differing pixels.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll<HTMLImageElement>('#root img')].every((img) => img.complete),
      undefined,
      { timeout: 10_000 },
    );
    const after = await rowsShown(page);
    const afterShot = await page.screenshot();
    // Written before the comparisons, so that both pictures are there to look at when one of them
    // fails.
    mkdirSync(ARTIFACTS, { recursive: true });
    writeFileSync(join(ARTIFACTS, 'first-screen-before.png'), beforeShot);
    writeFileSync(join(ARTIFACTS, 'first-screen-after.png'), afterShot);

    // Compares ids, order, tops and heights, the last two rounded to whole pixels by `rowsShown`.
    expect(after).toEqual(before);
    // The value is a share: of 100,000 pixels, fewer than 200 may differ.
    expect(await differingPixels(page, beforeShot, afterShot)).toBeLessThan(0.002);
  });

  it('fetches only the pictures it shows, and draws flags whole in their box, as the app then does', async () => {
    const { page, letThrough } = await openHeld();
    await shellRows(page);
    // Drawn at build time, where the screen has no size, as for a phone: no narrow screen's lines.
    const lineLimits = () =>
      page.evaluate(() =>
        [
          ...document.querySelectorAll<HTMLElement>(
            '[data-testid^="server-"]:not([data-testid^="server-list-"]) [data-testid="row-name"]',
          ),
        ]
          .filter((node) => node.getClientRects().length > 0)
          .slice(0, 2)
          .map((node) => [node.style.webkitLineClamp, node.nextElementSibling?.className]),
      );
    // Read while the app is still held back, so these are the first screen's values; the same
    // function reads the app's rows at the end.
    const shellLines = await lineLimits();
    const pictures = () =>
      page.evaluate(() => {
        // An image without client rects takes no part in the layout, as under display: none. `src`
        // gives the absolute address, the same form as the names of the resource entries, so the
        // two can be matched.
        const shown = new Set(
          [...document.querySelectorAll<HTMLImageElement>('img')]
            .filter((img) => img.getClientRects().length > 0)
            .map((img) => img.src),
        );
        // The extension has to end the address, so a picture with a query after it is not counted.
        const fetched = performance
          .getEntriesByType('resource')
          .map((entry) => entry.name)
          .filter((name) => /\.(webp|png|gif)$/.test(name));
        const flags = [
          ...document.querySelectorAll<HTMLImageElement>('[data-testid^="flag-"] img'),
        ];
        // The sets keep distinct values only, so a single entry means that the flags all agree.
        // With no flags on the page the lists would be empty and the checks on them would fail.
        return {
          unshown: fetched.filter((name) => !shown.has(name)),
          flagFits: [...new Set(flags.map((img) => getComputedStyle(img).objectFit))],
          flagBoxes: [...new Set(flags.map(({ width, height }) => `${width}x${height}`))],
        };
      });
    // The spinner may have gone from rows whose banners are in; everything else fetched is shown.
    const early = await pictures();
    expect(early.unshown.filter((name) => !name.includes('block_spinner'))).toEqual([]);
    expect(early).toMatchObject({ flagFits: ['contain'], flagBoxes: ['30x20'] });

    letThrough();
    await shellGone(page);
    // Only the flags are compared now; the list of unshown pictures is a rule for the first screen
    // alone.
    expect(await pictures()).toMatchObject({ flagFits: ['contain'], flagBoxes: ['30x20'] });
    // Without this, two empty lists would be equal and the comparison below would prove nothing.
    expect(shellLines.length).toBe(2);
    expect(await lineLimits()).toEqual(shellLines);
  });

  it("keeps the selected tab's underline drawn through the take-over, in every frame", async () => {
    const { page, letThrough } = await openHeld();
    await shellRows(page);
    // Each frame: the underline on top (the first screen's while it is up, then the app's).
    await page.evaluate(() => {
      // The page keeps pushing into this same array, so the test can read it later from the window
      // while frames are still being noted.
      const frames: string[] = [];
      (window as { __underline?: string[] }).__underline = frames;
      const frame = () => {
        // The first screen wins while it exists, so the entries change from its id to "root" at
        // the take-over.
        const scope = document.getElementById('pelmora-shell') ?? document.getElementById('root')!;
        const line = scope.querySelector('[data-testid="tab-underline"]')?.parentElement;
        const width = line ? Math.round(line.getBoundingClientRect().width) : 0;
        const opacity = line ? getComputedStyle(line).opacity : '0';
        // A good frame reads "root drawn". One that is 80 pixels wide at half opacity reads "root
        // 80px 0.5", and a missing underline "root 0px 0", so a failure shows what was wrong.
        frames.push(
          `${scope.id} ${width > 0 && opacity === '1' ? 'drawn' : `${width}px ${opacity}`}`,
        );
        // Ends the loop after 600 frames, about ten seconds at 60 frames a second.
        if (frames.length < 600) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    letThrough();
    await shellGone(page);
    // Goes on recording for half a second after the take-over, so that a flicker in the app's
    // first frames is caught too.
    await page.waitForTimeout(500);
    const frames = await page.evaluate(() => (window as { __underline?: string[] }).__underline!);
    // Proves that the recording reached the app; the check after it would also pass on frames of
    // the first screen alone.
    expect(frames).toContain('root drawn');
    expect(frames.filter((frame) => !frame.endsWith(' drawn'))).toEqual([]);
  });

  // Each a move within the app: the page is never loaded again (the mark set before the tap
  // stays), and the app shows what the tap asked for as it takes over.
  it.each([
    [
      'a row opens its server',
      '#pelmora-shell-rows [data-testid^="server-"]:nth-child(2) a[href]',
      async (page: Page, name: string) => {
        await page.getByTestId('detail-screen').getByText(name, { exact: true }).first().waitFor();
        expect(new URL(page.url()).pathname).toMatch(/^\/server\/./);
      },
    ],
    [
      'a tab selects it',
      '#pelmora-shell [role="tab"][aria-label="PVP"]',
      async (page: Page) => {
        await page.waitForURL((url) => url.search === '?tab=pvp', { timeout: 10_000 });
        await page
          .locator('#root [role="tab"][aria-label="PVP"][aria-selected="true"]')
          .waitFor({ timeout: 10_000 });
      },
    ],
    [
      'the search opens its screen',
      '#pelmora-shell [data-testid="search-button"]',
      async (page: Page) => {
        await page.getByTestId('search-field').waitFor({ timeout: 10_000 });
        expect(new URL(page.url()).pathname).toBe('/search');
      },
    ],
    [
      'the menu opens the drawer',
      '#pelmora-shell [data-testid="menu-button"]',
      async (page: Page) => {
        await page.getByTestId('drawer-search').waitFor({ timeout: 10_000 });
      },
    ],
    [
      // Its dialog's code is fetched only then: it shows once that is there.
      'the help button opens its dialog',
      '#pelmora-shell [data-testid="install-help-button"]',
      async (page: Page) => {
        await page.getByTestId('install-help-dialog').waitFor({ timeout: 10_000 });
      },
    ],
  ])('holds a tap made before the app is there for the app: %s', async (_, selector, shows) => {
    const { page, letThrough } = await openHeld();
    await shellRows(page);
    // Read before the tap, as the first screen's row is gone by the time the name is needed. A
    // control outside a row gives an empty string, and the checks for those cases do not use it.
    const name = await page
      .locator(selector)
      .evaluate(
        (node) =>
          node.closest('[data-testid^="server-"]')?.querySelector('[data-testid="row-name"]')
            ?.textContent ?? '',
      );
    await page.evaluate(() => ((window as { __samePage?: boolean }).__samePage = true));
    await page.locator(selector).click();
    // Held: nothing is loaded, and the first screen stays until the app is there.
    expect(new URL(page.url()).pathname).toBe('/');
    letThrough();
    // Runs before the wait for the first screen to go, with a locator or an address that only the
    // app's result can satisfy.
    await shows(page, name);
    await shellGone(page);
    expect(await page.evaluate(() => (window as { __samePage?: boolean }).__samePage)).toBe(true);
  });

  // The locale sets the browser's language and the texts are what the page must then say, so each
  // case also checks that the notice follows that language.
  it.each([
    ['en-US', englishTexts],
    ['ru-RU', ru.messages as unknown as typeof englishTexts],
  ])(
    "leaves the rows plain links, and says so with a reload, when the app's scripts cannot run (%s)",
    async (locale, texts) => {
      const { page, notice } = await openWithoutScripts({ locale }, texts);
      await shellRows(page);
      await page.screenshot({ path: join(ARTIFACTS, `first-screen-app-failed-${locale}.png`) });
      await notice.getByRole('button', { name: texts.retry }).waitFor();
      // The notice is a bar at the foot; the rows above it are links to their addresses.
      const link = page.locator('#pelmora-shell-rows a[href^="/server/"]').first();
      const href = await link.getAttribute('href');
      await link.click();
      // Scripts are blocked at the new address as well, so only the start of the navigation is
      // awaited, not a working app.
      await page.waitForURL((url) => url.pathname === href, { waitUntil: 'commit' });
    },
  );

  it.each([
    ['/favorites', 'favorites-back'],
    ['/server/GUfo32HLa7mZdY7v9IqC', 'back-button'],
  ])(
    "at %s says so when the app's scripts cannot run, and its Back goes home",
    async (path, back) => {
      const { page } = await openWithoutScripts({ path }, englishTexts);
      // No app code ever arrives in this test, so the button has to work from what the page itself
      // brings.
      await page.locator(`#pelmora-shell [data-testid="${back}"]`).click();
      await page.waitForURL((url) => url.pathname === '/', { waitUntil: 'commit' });
    },
  );

  it.each([
    ['the selected tab', '#pelmora-shell [role="tab"][aria-selected="true"]'],
    ['the menu button', '#pelmora-shell button'],
    ['a row', '#pelmora-shell [data-testid^="server-"] a[href^="/server/"]'],
  ])('hands the keyboard focus on %s on to the same control of the app', async (_, selector) => {
    const { page, letThrough } = await openHeld();
    await shellRows(page);
    // Some of these selectors match several elements; the first in document order is taken, which
    // for `#pelmora-shell button` is meant to be the menu button.
    const shellControl = page.locator(selector).first();
    await shellControl.focus();
    // Takes the label, or the trimmed text where there is none. It has to be read now, since this
    // element is removed at the take-over.
    const name = await shellControl.evaluate(
      (node) => node.getAttribute('aria-label') ?? node.textContent?.trim(),
    );
    letThrough();
    await shellGone(page);
    const focused = await page.evaluate(() => {
      const node = document.activeElement;
      // Label and text are both returned, because the app's control may carry the same name in
      // either. Focus that was lost falls back to the body, which is not inside #root, so `inApp`
      // is then false.
      return {
        inApp: document.getElementById('root')?.contains(node) === true,
        names: [node?.getAttribute('aria-label'), node?.textContent?.trim()],
      };
    });
    expect(focused.inApp).toBe(true);
    expect(focused.names).toContain(name);
  });

  it('draws in the stored theme, light, with the colours the app then draws', async () => {
    const { page, letThrough } = await openHeld('/', 1);
    await shellRows(page);
    // Climbs from the first tab to the nearest ancestor with a background that is not fully
    // transparent, as the tab itself may have none. If nothing is painted on the way up, the
    // result is an empty string.
    const barColour = (scope: string) =>
      page
        .locator(`${scope} [role="tab"]`)
        .first()
        .evaluate((tab) => {
          for (let node: Element | null = tab; node; node = node.parentElement) {
            const colour = getComputedStyle(node).backgroundColor;
            if (colour !== 'rgba(0, 0, 0, 0)') return colour;
          }
          return '';
        });
    const shell = await barColour('#pelmora-shell');
    letThrough();
    await shellGone(page);
    expect(await barColour('#root')).toBe(shell);
    // Equal colours alone would also pass if both screens ignored the stored theme in the same
    // way.
    expect(shell).not.toBe('rgb(33, 33, 33)');
  });

  it.each([
    ['in', false],
    ['held back', true],
  ])(
    "asks for the app's scripts once the first row's picture is in, at CPU x4 (pictures %s)",
    async (_, holdPictures) => {
      // Both listeners push into this one list, so the positions in it give the order of the
      // events.
      const events: string[] = [];
      let letPicturesThrough: () => void = () => {};
      const pictures = new Promise<void>((resolve) => (letPicturesThrough = resolve));
      const page = await session.open({
        waitUntil: 'commit',
        // The slowdown, the hold on the pictures and the listeners are all set before the
        // navigation, so that no early request goes unnoticed.
        beforeLoad: async (page, context) => {
          const cdp = await context.newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
          if (holdPictures)
            await context.route('**/banners*/**', async (route) => {
              await pictures;
              // When the pictures are released at the end, a request may already have been
              // dropped; that error is of no interest to the test.
              await route.continue().catch(() => {});
            });
          page.on('request', (request) => {
            if (request.url().includes('/_expo/static/js/')) events.push('script asked');
          });
          // Fires once the whole body has arrived, not at the first response, so "picture in"
          // means the picture is really there.
          page.on('requestfinished', (request) => {
            if (/\/banners[^/]*\//.test(request.url())) events.push('picture in');
          });
        },
      });
      try {
        await shellGone(page);
        const firstScript = events.indexOf('script asked');
        // Guards the slice below. With "picture in", "script asked" the index is 1 and the slice
        // holds the picture; with no script it would be -1, and the slice would wrongly take all
        // but the last event.
        expect(firstScript).toBeGreaterThanOrEqual(0);
        // Held back, the pictures do not keep the app from starting.
        if (!holdPictures) expect(events.slice(0, firstScript)).toContain('picture in');
        else expect(events).not.toContain('picture in');
      } finally {
        // In `finally`, so that a failed check does not leave the held requests waiting for good.
        letPicturesThrough();
      }
    },
  );

  it("at the favourites' address: their bar before the app, which takes over at the same place", async () => {
    const { page, letThrough } = await openHeld('/favorites', 1);
    // The first screen and the app use the same test ids, so the scope decides whose button is
    // measured.
    const bar = (scope: string) => placeOf(page, `${scope} [data-testid="favorites-back"]`);
    await page.locator('#pelmora-shell [data-testid="favorites-back"]').waitFor();
    const before = await bar('#pelmora-shell');
    // Limits the screenshots to the bar: a button at 4 pixels from the top and 48 high gives a
    // strip of 60. What lies below is left out of the comparison.
    const clip = { x: 0, y: 0, width: 412, height: before.top + before.height + 8 };
    const beforeShot = await page.screenshot({ clip });
    // In the stored theme (light): not the dark page.
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).not.toBe(
      'rgb(0, 0, 0)',
    );
    letThrough();
    await shellGone(page);
    // The app's own text for an empty list shows that it has drawn its screen before the positions
    // and pixels are compared.
    await page.getByText(englishTexts.youHaveNoFavoritesYet).waitFor();
    expect(await bar('#root')).toEqual(before);
    expect(await differingPixels(page, beforeShot, await page.screenshot({ clip }))).toBeLessThan(
      0.002,
    );
  });

  it("at a server's address: its stand-in before the app, which takes over at the same place", async () => {
    const { page, letThrough } = await openHeld('/server/GUfo32HLa7mZdY7v9IqC');
    const back = (scope: string) => placeOf(page, `${scope} [data-testid="back-button"]`);
    await page.locator('#pelmora-shell [data-testid="back-button"]').waitFor();
    const before = await back('#pelmora-shell');
    expect(before.label).toBe(englishTexts.back);
    expect(await page.locator('#pelmora-shell [role="progressbar"]').count()).toBe(1);
    // The home screen's rows must not show through at this address.
    expect(await rowsShown(page)).toEqual([]);
    // The server is read before the app is there: its banner is up in the banner's room.
    await page.waitForFunction(() => {
      const banner = document.querySelector<HTMLImageElement>(
        '#pelmora-shell [data-testid="detail-placeholder-banner"] img[alt]:not([alt=""])',
      );
      // `complete` is true for a failed image as well, so the natural width is needed to tell that
      // it loaded. The inline visibility then tells that the page has revealed it.
      return banner?.complete && banner.naturalWidth > 0 && banner.style.visibility === 'visible';
    });
    letThrough();
    await shellGone(page);
    await page.getByTestId('detail-screen').waitFor();
    expect(await back('#root')).toEqual(before);
    // Polled, as the focus may move after the screen is up. The first screen is gone by now, so
    // the focused button can only be the app's; `closest` also accepts focus on an element inside
    // it.
    await page.waitForFunction(
      () =>
        document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ===
        'back-button',
    );
  });

  it.each([
    ['/favorites', 'back', 'favorites-back'],
    ['/favorites', 'theme', 'toggle-theme-button'],
    ['/server/GUfo32HLa7mZdY7v9IqC', 'back', 'back-button'],
  ])(
    'carries out a tap at %s on its %s button made before the app, in the app',
    async (path, kind, testId) => {
      const { page, letThrough } = await openHeld(path);
      await page.locator(`#pelmora-shell [data-testid="${testId}"]`).click();
      // A value on the window is lost when a page loads, so finding it at the end proves that the
      // app carried out the tap itself.
      await page.evaluate(() => ((window as { sameLoad?: boolean }).sameLoad = true));
      letThrough();
      await shellGone(page);
      // Going back shows in the address. The theme button stays where it is, so its new label
      // inside #root is the sign that the app has switched.
      if (kind === 'back') await page.waitForURL((url) => url.pathname === '/');
      else
        await page
          .locator(
            `#root [data-testid="toggle-theme-button"][aria-label="${englishTexts.darkTheme}"]`,
          )
          .waitFor();
      expect(await page.evaluate(() => (window as { sameLoad?: boolean }).sameLoad)).toBe(true);
    },
  );

  it.each([['/?tab=pvp'], ['/search']])('shows no rows of the first tab at %s', async (path) => {
    const { page } = await openHeld(path);
    // Past 'loading' the document is fully parsed. Checked sooner, the first screen could be
    // missing merely because the parser had not reached it.
    await page.waitForFunction(() => document.readyState !== 'loading');
    expect(await page.locator('#pelmora-shell').count()).toBe(0);
    expect(await rowsShown(page)).toEqual([]);
  });
});
