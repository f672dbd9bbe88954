/*
 * Drives the web app in a browser through being offline, starting on a slowed CPU, and having a
 * new build deployed under an open page. Tests take a page from the shared session, use the rows
 * as the sign that the app is up, and wait for a worker in control before they cut the network or
 * deploy. That order matters, since without a worker an offline reload has nothing to answer it.
 * The last suite serves a temporary copy of `dist-e2e`, so the build it changes is not the
 * original folder.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Page } from 'playwright-core';

import { browserSession } from './browser';
import { waitForRows } from './demo';
import { serveStatic } from './staticServer';

const session = browserSession();
const root = resolve(__dirname, '..');

/** Waits until the page is served by the installed worker, its files all kept. */
const workerInstalled = (page: Page) =>
  page.waitForFunction(
    () => navigator.serviceWorker?.controller?.state === 'activated',
    undefined,
    {
      timeout: 30_000,
    },
  );

/**
 * Goes from the list to the server's screen and back again, so the caller must be on a list that
 * shows this id and ends up there once more.
 */
async function markFavourite(page: Page, id: string) {
  await page.getByTestId(`server-${id}`).click();
  await page.getByTestId('favorite-button').click();
  // The button reports its state in aria-pressed; waiting for "true" makes sure the tap has taken
  // effect before the screen is left.
  await page.locator('[data-testid="favorite-button"][aria-pressed="true"]').waitFor();
  await page.getByTestId('back-button').click();
  await page.getByTestId('detail-screen').waitFor({ state: 'detached' });
}

/**
 * A locator looks its element up afresh at each use, so this one stays good across reloads.
 */
const strip = (page: Page) => page.getByTestId('offline-strip');

describe('the web app offline', () => {
  it('opens home with the last rows, the favourites, a favourite and a waiting search', async () => {
    const page = await session.open();
    const [first] = await waitForRows(page);
    await markFavourite(page, first!);
    await workerInstalled(page);
    // A visit with the worker in place keeps the first screen's answer too.
    await page.reload();
    await waitForRows(page);
    expect(await page.title()).toBe('All · Pelmora');

    // Set on the context, so it stays in force through the reload and the navigations below until
    // it is lifted.
    await page.context().setOffline(true);
    // Returning at 'commit' leaves time to catch the first screen's own strip before the app
    // removes it.
    await page.reload({ waitUntil: 'commit' });
    // The page's first screen says so before the app is there, and leaves it to the app's strip.
    const early = page.locator('#pelmora-offline-strip');
    await early.waitFor({ state: 'attached' });
    expect(await early.textContent()).toMatch(/^Offline · list as of \d{1,2}:\d{2}/);
    await waitForRows(page);
    await strip(page).waitFor();
    // count() does not wait, so this has to come after the app's strip is up: by then the early
    // one must be gone.
    expect(await early.count()).toBe(0);
    expect(await strip(page).textContent()).toMatch(/^Offline · list as of \d{1,2}:\d{2}/);
    expect(await page.getByTestId(`server-${first}`).first().isVisible()).toBe(true);
    await page.screenshot({ path: `${__dirname}/artifacts/offline-home.png` });

    await page.getByLabel('Open navigation menu').click();
    await page.getByTestId('drawer-favorites').click();
    // The row of the favourites, not the home screen's beneath it.
    const favourite = page.locator(`[data-testid="server-${first}"]:not([inert] *)`);
    await favourite.waitFor();
    expect(await page.title()).toBe('Favorites · Pelmora');
    // No list on this screen: the strip says only that the device is offline.
    expect(await strip(page).textContent()).toBe('Offline');
    await favourite.click();
    await page.getByTestId('detail-screen').waitFor();
    // The page is named after the server, as the screen shows it.
    const [titled, app] = (await page.title()).split(' · ');
    // "Name · Pelmora" splits into the name and "Pelmora"; a server name that held the separator
    // itself would not pass.
    expect(app).toBe('Pelmora');
    expect(await page.getByTestId('detail-screen').getByText(titled!).count()).toBeGreaterThan(0);

    // An address opened offline: the worker answers with the page, the favourite with its copy.
    await page.goto(`${process.env.E2E_APP_URL}/server/${encodeURIComponent(first!)}`);
    await page.getByTestId('detail-screen').waitFor({ timeout: 20_000 });

    await page.goto(`${process.env.E2E_APP_URL}/search?q=sky`);
    await page.getByText('Offline: the search runs as soon as the connection is back').waitFor({
      timeout: 20_000,
    });
    expect(await page.title()).toBe('Search: sky · Pelmora');
    await page.context().setOffline(false);
    // Nothing is tapped here: the return of the connection alone has to run the waiting search.
    await page.locator('[data-testid^="search-result-"]').first().waitFor({ timeout: 10_000 });
    await strip(page).waitFor({ state: 'detached' });
  });

  it('shows a list with nothing held as a message with Retry, and loads it once back online', async () => {
    const page = await session.open();
    await waitForRows(page);
    await workerInstalled(page);
    await page.context().setOffline(true);
    // A tab never opened before: nothing of it is held.
    await page.goto(`${process.env.E2E_APP_URL}/?tab=1.1`);
    const list = page.getByTestId('server-list-1.1');
    await list.getByTestId('list-retry').waitFor({ timeout: 20_000 });
    // The screen must not show the raw error text. Checked only once Retry is up, when the failure
    // has been drawn.
    expect(await list.getByText(/Failed to fetch|Error:/).count()).toBe(0);
    await strip(page).waitFor();
    await page.context().setOffline(false);
    // Retry is not pressed: it has to go, and the rows have to come, just from being online again.
    await list.getByTestId('list-retry').waitFor({ state: 'detached', timeout: 15_000 });
    await list.locator('[data-testid^="server-"]').first().waitFor({ timeout: 15_000 });
  });
});

/** Notes, in the page, how things stood when the app registered its worker. */
const NOTE_REGISTRATION = `(() => {
  const container = navigator.serviceWorker;
  if (!container) return;
  const register = container.register.bind(container);
  let loaded = false;
  addEventListener('load', () => { loaded = true; });
  container.register = (...args) => {
    window.__registration = { shell: !!document.getElementById('pelmora-shell'), loaded };
    return register(...args);
  };
})();`;

describe('registering the worker, CPU ×4', () => {
  it.each(['cold', 'warm'])(
    'waits until the page has loaded and the app has taken over (%s cache)',
    async (cache) => {
      const page = await session.open({
        waitUntil: 'commit',
        // Both must be in place before the page loads. The init script runs ahead of the page's
        // own scripts on each load, so the reload of the warm case is noted too.
        beforeLoad: async (opened, context) => {
          await context.addInitScript({ content: NOTE_REGISTRATION });
          const cdp = await context.newCDPSession(opened);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        },
      });
      const registration = () =>
        page
          .waitForFunction(
            () => (window as { __registration?: object }).__registration,
            undefined,
            {
              timeout: 40_000,
            },
          )
          .then((handle) => handle.jsonValue());
      // The warm case measures the second load. The reload brings a new window without a note, so
      // the call to `registration` below cannot read the first load's.
      if (cache === 'warm') {
        await registration();
        await workerInstalled(page);
        await page.reload({ waitUntil: 'commit' });
      }
      expect(await registration()).toEqual({ shell: false, loaded: true });
      await waitForRows(page);
    },
  );
});

describe('a new version of the web app', () => {
  // Made while the suite is being defined, so that the hooks and `deploy` can share one constant
  // path.
  const folder = mkdtempSync(join(tmpdir(), 'pelmora-e2e-deploy-'));
  let host: Awaited<ReturnType<typeof serveStatic>> | undefined;

  beforeAll(async () => {
    cpSync(join(root, 'dist-e2e'), folder, { recursive: true });
    host = await serveStatic(folder);
  });
  afterAll(() => {
    host?.server.close();
    rmSync(folder, { recursive: true, force: true });
  });

  /** Deploys "another build": the same files under another build id, with its worker. */
  function deploy() {
    const page = join(folder, 'index.html');
    const html = readFileSync(page, 'utf8');
    // Only the content of the build tag changes: content="abc" becomes content="next-build".
    writeFileSync(page, html.replace(/(name="pelmora-build" content=")[^"]+/, '$1next-build'));
    const directory = process.env.E2E_DIRECTORY_URL!;
    // Blocks until the script ends. A run stopped by the timeout has the status null, which the
    // check below also counts as a failure.
    const made = spawnSync(
      process.execPath,
      [
        require.resolve('tsx/cli'),
        join(root, 'scripts', 'buildWorker.ts'),
        '--worker-only',
        folder,
      ],
      {
        encoding: 'utf8',
        timeout: 120_000,
        env: {
          ...process.env,
          EXPO_PUBLIC_DEMO_DIRECTORY_URL: directory,
          EXPO_PUBLIC_IMAGE_STORE_URL: new URL('/images/', directory).href,
        },
      },
    );
    if (made.status !== 0) throw new Error(`the worker was not made:\n${made.stderr}`);
  }

  it('is taken at the next start and says so once', async () => {
    const page = await session.open({ path: '/' });
    await page.goto(`${host!.url}/`);
    await waitForRows(page);
    await workerInstalled(page);
    const updated = page.getByText('Pelmora has been updated');
    // A first installation is not an update, so it must not be announced.
    expect(await updated.count()).toBe(0);

    deploy();
    // This start is served by the worker it has; the new one installs meanwhile and takes over.
    const taken = page.evaluate(
      () =>
        new Promise<void>((done) =>
          navigator.serviceWorker.addEventListener('controllerchange', () => done(), {
            once: true,
          }),
        ),
    );
    // Asks for the update check at once. `taken` was started first, so its listener is there
    // before the new worker can take control.
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
    await taken;
    expect(await updated.count()).toBe(0);

    await page.reload();
    await waitForRows(page);
    await updated.waitFor({ timeout: 10_000 });
    await page.reload();
    await waitForRows(page);
    // An absence cannot be waited for, so the message gets a second in which it could wrongly
    // appear again.
    await page.waitForTimeout(1_000);
    expect(await updated.count()).toBe(0);
  });
});
