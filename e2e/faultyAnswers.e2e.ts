/*
 * Runs browser journeys in which the app is fed broken answers, and checks that it shows an error,
 * an offer or a placeholder and then recovers. Page requests go through a small proxy started in
 * beforeAll, which takes over E2E_APP_URL and forwards to the address found there before. A test
 * steers the proxy by changing the shared host object between steps, and afterEach resets that
 * object, so settings do not leak into the next test. The later suites leave the proxy in plain
 * forwarding and fake banner or directory answers with Playwright routes instead.
 */
import { readFileSync } from 'node:fs';
import {
  createServer,
  request,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { resolve } from 'node:path';

import type { Page } from 'playwright-core';

import { browserSession } from './browser';
import { rowIds, waitForRows } from './demo';

const session = browserSession();

/**
 * A host in front of the web build, on loopback, that can answer the detail screen's code as a
 * host's single-page fallback does for a file gone after a new deploy (its index.html, 200,
 * cacheable), or never answer it; and that can serve the page of a newer deploy.
 */
const host = {
  chunk: 'code' as 'code' | 'page' | 'silent',
  newDeploy: false,
  chunkAsks: [] as string[],
  pageAsks: 0,
  held: [] as ServerResponse[],
};
/**
 * Tested against the path without its query, so a repeated request that adds a query to the same
 * file still matches.
 */
const DETAIL_CODE = /\/MediaDetailRoute-[0-9a-f]+\.js$/;
let server: Server;
/**
 * The address in front of which the proxy stands; it is read before E2E_APP_URL is overwritten, or
 * the proxy would forward to itself.
 */
let appUrl: string | undefined;

/**
 * Sends a request on to the real web server and streams the reply back. Status, headers and body
 * bytes pass unchanged, so a length or encoding named in the headers still fits the body.
 */
function forward(incoming: IncomingMessage, answer: ServerResponse) {
  const upstream = request(`${appUrl}${incoming.url}`, { headers: incoming.headers }, (reply) => {
    answer.writeHead(reply.statusCode ?? 502, reply.headers);
    reply.pipe(answer);
  });
  // An 'error' event without a listener would throw and end the test run. Destroying the answer
  // makes the browser see a failed connection instead.
  upstream.on('error', () => answer.destroy());
  // The pipe also ends the upstream request when the incoming one ends; without that end the
  // request would never be completed.
  incoming.pipe(upstream);
}

beforeAll(async () => {
  appUrl = process.env.E2E_APP_URL;
  const page = readFileSync(resolve(__dirname, '../dist-e2e/index.html'), 'utf8');
  // Differs from the built page in the name of its index script alone, which is what marks it as
  // another deploy.
  const newerPage = page.replace(
    /index-[0-9a-f]+\.js/g,
    'index-0123456789abcdef0123456789abcdef.js',
  );
  server = createServer((incoming, answer) => {
    // incoming.url holds just path and query, so URL needs some base to parse it; the host given
    // here is not used.
    const path = new URL(incoming.url ?? '/', 'http://host').pathname;
    if (DETAIL_CODE.test(path)) {
      // Keeps the query, unlike the path tested above, because the retry test tells the requests
      // apart by their full address.
      host.chunkAsks.push(incoming.url ?? '');
      // Returning without an answer leaves the browser waiting. The response is kept so that
      // afterEach can close it.
      if (host.chunk === 'silent') return void host.held.push(answer);
      if (host.chunk === 'page') {
        answer.writeHead(200, {
          'Content-Type': 'text/html; charset=utf-8',
          'Cache-Control': 'public, max-age=3600',
        });
        return void answer.end(page);
      }
    } else if (
      !path.startsWith('/_expo/') &&
      !path.startsWith('/assets/') &&
      !/\.\w+$/.test(path)
    ) {
      // Counts what is left as a page: '/' or '/search' gets here, while '/favicon.ico' is ruled
      // out by its extension and bundle files by their folder.
      host.pageAsks += 1;
      if (host.newDeploy) {
        answer.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
        return void answer.end(newerPage);
      }
    }
    forward(incoming, answer);
  });
  // Port 0 lets the system choose a free port, which is known once listening has begun; hence the
  // address is read after this wait.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  process.env.E2E_APP_URL = `http://127.0.0.1:${address.port}`;
});

afterEach(() => {
  // splice(0) empties the list while handing over its entries, so a response is destroyed once and
  // the next test starts with none held.
  for (const answer of host.held.splice(0)) answer.destroy();
  Object.assign(host, { chunk: 'code', newDeploy: false, chunkAsks: [], pageAsks: 0 });
});

afterAll(async () => {
  process.env.E2E_APP_URL = appUrl;
  // close() calls back once the open connections have ended. Connections the browser still holds
  // would keep it waiting, so they are cut first.
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
});

async function openFirstServer(page: Page) {
  const [first] = await waitForRows(page);
  await page.getByTestId(`server-${first}`).click();
}

const notLoaded = 'This screen could not be loaded.';

describe('a screen whose code answers as something else', () => {
  it('fails as a load, and Retry fetches the code anew past the cache', async () => {
    host.chunk = 'page';
    const page = await session.open();
    await openFirstServer(page);
    const retryView = page.getByTestId('screen-error');
    await retryView.getByText(notLoaded, { exact: false }).waitFor({ timeout: 15_000 });
    // Taken once the error is on the screen, so the last request counted here is one that belongs
    // to the failed load.
    const asked = host.chunkAsks.length;
    // The host serves the build that runs: no reload is offered.
    for (const deadline = Date.now() + 5000; host.pageAsks === 0 && Date.now() < deadline;)
      await page.waitForTimeout(50);
    // count() looks once and does not wait, so the pause gives a wrongly shown offer time to
    // appear before the check.
    await page.waitForTimeout(300);
    expect(await page.getByTestId('screen-error-new-version').count()).toBe(0);

    host.chunk = 'code';
    await page.getByTestId('screen-error-retry').click();
    await page.getByTestId('detail-screen').waitFor({ timeout: 15_000 });
    // Starts at the last request of the failed load and takes in all later ones. With asked at 1
    // and one more request after Retry, the slice holds two addresses, and the set has size 2 only
    // if they differ. An equal address could be answered from the cache, where the fallback page
    // is allowed to stay for an hour.
    const asks = host.chunkAsks.slice(asked - 1);
    expect(new Set(asks).size).toBe(asks.length);
  });

  it('offers a reload of the page after a new deploy', async () => {
    host.chunk = 'page';
    const page = await session.open();
    // Switched on after the app has opened, so the running app comes from the present build and
    // just its later page requests meet the newer one.
    host.newDeploy = true;
    await openFirstServer(page);
    const offer = page.getByTestId('screen-error-new-version');
    await offer.getByText('A new version is available').waitFor({ timeout: 15_000 });

    // The new build is there to be had: the reload brings it.
    Object.assign(host, { chunk: 'code', newDeploy: false });
    // The wait for the load event is set up before the click; the other way round, a quick reload
    // could fire the event before anyone listens.
    await Promise.all([
      page.waitForEvent('load'),
      offer.getByTestId('screen-error-reload').click(),
    ]);
    // The page's address is the server's: the reload opens it.
    await page.getByTestId('detail-screen').waitFor({ timeout: 15_000 });
  });

  it('shows the retry view when the code does not answer in 10 s', async () => {
    // Set before the page opens, so a request for the code made ahead of the click is left hanging
    // too.
    host.chunk = 'silent';
    const page = await session.open();
    await openFirstServer(page);
    const retryView = page.getByTestId('screen-error');
    // Leaves 2 s beyond the 10 s the app may wait for the code.
    await retryView.getByText(notLoaded, { exact: false }).waitFor({ timeout: 12_000 });

    host.chunk = 'code';
    await page.getByTestId('screen-error-retry').click();
    await page.getByTestId('detail-screen').waitFor({ timeout: 15_000 });
  });
});

/** Whether some picture of the row's banner is what `test` looks for (run in the page). */
const bannerShows = (page: Page, id: string, what: 'placeholder' | 'banner') =>
  page.waitForFunction(
    ({ row, kind }) =>
      [...document.querySelectorAll(`[data-testid="Server-Tag-${row}"] img`)].some((node) => {
        // A picture that failed to load also counts as complete, but its natural width is 0, so
        // both are needed to know that the banner is really drawn.
        const image = node as HTMLImageElement;
        // The placeholder travels in the bundle, as a data address.
        return kind === 'placeholder'
          ? image.src.startsWith('data:image/png')
          : image.src.includes('/banners_webp/') && image.complete && image.naturalWidth > 0;
      }),
    { row: id, kind: what },
    { timeout: 10_000 },
  );

describe('the screens’ code through the app’s own loader, with the CPU slowed 4×', () => {
  it('opens every pushed screen from a cold cache and again from a warm one', async () => {
    const page = await session.open({
      beforeLoad: async (opening, context) => {
        const cdp = await context.newCDPSession(opening);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      },
    });
    // Goes from the list through detail, search and favourites, and ends on the favourites screen.
    // The caller has to bring the page back to the list before running it again.
    const openEach = async () => {
      await openFirstServer(page);
      await page.getByTestId('detail-screen').waitFor({ timeout: 30_000 });
      await page.getByTestId('back-button').click();
      await page.getByTestId('detail-screen').waitFor({ state: 'detached' });
      await page.getByTestId('search-button').click();
      await page.getByTestId('search-field').waitFor({ timeout: 30_000 });
      // Back leaves search mode first, then the screen.
      await page.keyboard.press('Escape');
      await page.keyboard.press('Escape');
      await page.getByTestId('search-state').waitFor({ state: 'detached' });
      await page.getByLabel('Open navigation menu').click();
      await page.getByTestId('drawer-favorites').click();
      await page.getByTestId('favorites-back').waitFor({ timeout: 30_000 });
      expect(await page.getByTestId('screen-error').count()).toBe(0);
    };
    await openEach();
    // A full navigation in the same browser context: the app starts afresh, but what the first
    // round put in the cache is still there.
    await page.goto(`${process.env.E2E_APP_URL}/`);
    await page.waitForFunction(() => !document.getElementById('pelmora-shell'), undefined, {
      timeout: 30_000,
    });
    await openEach();
  }, 120_000);
});

describe('banners while the image store is down and the browser online', () => {
  it.each([
    ['the connection coming back', 'window.dispatchEvent(new Event("online"))'],
    ['the app coming to the front', 'document.dispatchEvent(new Event("visibilitychange"))'],
  ])('come back at the first sign of %s once the store answers', async (_sign, event) => {
    const page = await session.open();
    const banners = '**/images/banners_webp/**';
    await page.route(banners, (route) => route.fulfill({ status: 503, body: 'down' }));
    await waitForRows(page);
    // Rows further down ask for their banners now, while the store is down.
    await page.mouse.move(200, 500);
    // The wheel acts on what lies under the pointer, which is why the pointer is moved over the
    // list first.
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(1000);
    // Read after the scroll, so this is a row mounted now and not one of those whose banner came
    // before the store went down.
    const [row] = await rowIds(page);
    await bannerShows(page, row!, 'placeholder');

    await page.unroute(banners);
    await page.waitForTimeout(500);
    // The row must still be mounted, or the wait for its banner would look for pictures in an
    // element that is gone.
    expect(await rowIds(page)).toContain(row);
    // The event is sent by hand as the sign to try again; the browser itself never went offline.
    await page.evaluate(event);
    await bannerShows(page, row!, 'banner');
  });
});

describe('a list whose directory answers in a shape it cannot read', () => {
  // Both texts are well-formed JSON. The first is 400,000 brackets, where the depth is the trouble
  // and not the syntax; the second parses to an ordinary object with a null in its windows.
  it.each([
    ['nested 200,000 deep', `${'['.repeat(200_000)}${']'.repeat(200_000)}`],
    ['of the wrong shape', '{"type":"windows","epoch":"e","seq":1,"windows":[null]}'],
  ])('shows its error for an answer %s, and its servers by itself after', async (_what, body) => {
    const page = await session.open();
    await waitForRows(page);
    const polls = '**/directory?*';
    await page.route(polls, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body }),
    );
    // A tab far from the first, whose list has had no answer yet.
    await page.getByRole('tab', { name: 'Survival' }).click();
    const list = page.getByTestId('server-list-survival');
    await list.getByText(/^Error: The server directory cannot be reached/).waitFor({
      timeout: 20_000,
    });

    // Nothing is clicked after this, so the rows can only appear because the list asks again by
    // itself.
    await page.unroute(polls);
    await list.locator('[data-testid^="server-"]').first().waitFor({ timeout: 20_000 });
    expect(await list.getByText(/^Error: /).count()).toBe(0);
    expect((await rowIds(page)).length).toBeGreaterThan(0);
  });
});

describe('the first list when the page’s own first request is answered in a shape it cannot read', () => {
  it.each([
    ['of the wrong shape', '{"type":"windows","epoch":"e","seq":1,"windows":5}'],
    ['nested 200,000 deep', `${'['.repeat(200_000)}${']'.repeat(200_000)}`],
  ])('asks for its servers itself when the answer is %s', async (_what, body) => {
    const page = await session.open({
      beforeLoad: async (opening) => {
        // Matches the request that carries "early" in its encoded query and no other, so the app's
        // own later request reaches the demo backend and can bring the rows.
        await opening.route(
          (url) => url.pathname.endsWith('/directory') && url.search.includes('%22early%22'),
          (route) => route.fulfill({ status: 200, contentType: 'application/json', body }),
        );
      },
    });
    expect((await waitForRows(page)).length).toBeGreaterThan(0);
  });
});
