/*
 * Checks the server detail screen in a real browser: its content and buttons, how it follows the
 * directory, and whether its header icons stay legible. The tests reach it by clicking the first
 * row of the list or by opening its address. The second changes the demo backend through setServer
 * while the page stays open, so its steps depend on their order. The last measures screenshots,
 * handing their bytes back to the page for decoding.
 */
import { browserSession } from './browser';
import { encodePng } from '../dev/png';
import { setServer, waitForRows } from './demo';

const session = browserSession();

describe('the server detail screen', () => {
  it('opens from the list with its header, rows and carousel; marks a favourite; copies the port', async () => {
    const page = await session.open();
    const [first] = await waitForRows(page);
    // Takes the fifth text in the row (the index starts at 0) as the name, so a change to the
    // order of the row's texts breaks this lookup.
    const name = await page.getByTestId(`server-${first}`).locator('text=/./').nth(4).textContent();
    await page.getByTestId(`server-${first}`).click();

    const detail = page.getByTestId('detail-screen');
    await detail.waitFor();
    // Holds because the row opened is the first of the list.
    await detail.getByText('#1', { exact: true }).waitFor();
    expect(await detail.getByText(name!, { exact: true }).first().isVisible()).toBe(true);
    for (const row of ['domain_name', 'port', 'online_players', 'online', 'version']) {
      await detail.getByTestId(`meta-row-${row}`).waitFor();
    }
    expect(await detail.getByTestId('meta-row-online').textContent()).toContain('Online');
    expect(await detail.getByTestId('save-to-mcpe').count()).toBe(0);
    expect(await detail.getByTestId('carousel').locator('img').count()).toBeGreaterThanOrEqual(4);

    await detail.getByTestId('favorite-button').click();
    await detail.locator('[data-testid="favorite-button"][aria-pressed="true"]').waitFor();

    // Without its label the text is the bare port, which both the message and the clipboard must
    // show: 'Port:19132' gives '19132'.
    const port = (await detail.getByTestId('meta-row-port').textContent())!.replace('Port:', '');
    await detail.getByTestId('copy-port').click();
    await page.getByText(`Copied to Clipboard ${port}`).waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(port);
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${__dirname}/artifacts/detail-screen.png` });

    await detail.getByTestId('back-button').click();
    await detail.waitFor({ state: 'detached' });
    await page.getByTestId(`server-${first}`).waitFor();
  });

  it('shows when the directory last checked the server, and follows the directory', async () => {
    const page = await session.open();
    const [first] = await waitForRows(page);
    // Three and a half minutes ago, written as the keeper's check arrives through the feed.
    await setServer(first!, { checked_at: new Date(Date.now() - 210_000).toISOString() });
    await page.getByTestId(`server-${first}`).click();

    const line = page.getByTestId('detail-screen').getByTestId('live-status');
    await line.waitFor();
    // 210,000 ms are 3.5 minutes, shown as 3, so the value is rounded down. The half minute to
    // spare keeps a slow run from reaching 4.
    expect(await line.textContent()).toBe('Checked 3 min ago');
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${__dirname}/artifacts/detail-checked.png` });

    await setServer(first!, { checked_at: new Date().toISOString() });
    // Nothing reloads the page, so the open screen has to pick up the change by itself.
    await page.getByText('Checked just now', { exact: true }).waitFor();
    // A server no keeper has checked shows no line at all.
    await setServer(first!, { checked_at: null });
    await line.waitFor({ state: 'detached' });
  });
});

// The lightest and the darkest pixel of a screenshot, as relative luminance (in the page, as text,
// so that no test transform touches it).
const LUMINANCE_RANGE = `async (base64) => {
  const blob = await (await fetch('data:image/png;base64,' + base64)).blob();
  const bitmap = await createImageBitmap(blob);
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d');
  context.drawImage(bitmap, 0, 0);
  const data = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
  const channel = (value) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  let lightest = 0;
  let darkest = 1;
  for (let i = 0; i < data.length; i += 4) {
    const l = 0.2126 * channel(data[i]) + 0.7152 * channel(data[i + 1]) + 0.0722 * channel(data[i + 2]);
    lightest = Math.max(lightest, l);
    darkest = Math.min(darkest, l);
  }
  return [lightest, darkest];
}`;

describe('the detail header over a white banner', () => {
  it('keeps its icons at 3:1 at least against what is behind them', async () => {
    // One white picture of 100 by 53 pixels with three bytes each, 15,900 bytes of 255: the
    // hardest background for light icons.
    const white = encodePng(100, 53, new Uint8Array(100 * 53 * 3).fill(255));
    const page = await session.open({
      beforeLoad: async (_page, context) => {
        // Playwright tries the route registered last first, so this one answers before the
        // session's general route. Registering it before the load covers the banners of the first
        // screen too.
        await context.route('**/banners_webp/**', (route) =>
          route.fulfill({ contentType: 'image/png', body: white }),
        );
      },
    });
    const [first] = await waitForRows(page);
    await page.goto(`${process.env.E2E_APP_URL}/server/${first}`);
    await page.getByTestId('detail-screen').waitFor();
    await page.waitForTimeout(700);
    // The parentheses make the text an expression that yields the function; the handle keeps it in
    // the page for reuse with each button.
    const range = await page.evaluateHandle(`(${LUMINANCE_RANGE})`);
    const contrasts: Record<string, number> = {};
    for (const id of ['back-button', 'share-button', 'favorite-button']) {
      const shot = await page.getByTestId(id).screenshot();
      // The lightest pixel is taken as the icon and the darkest as its background, which presumes
      // light icons.
      const [icon, behind] = (await range.evaluate(
        (measure: (base64: string) => Promise<[number, number]>, base64) => measure(base64),
        shot.toString('base64'),
      )) as [number, number];
      // The WCAG contrast ratio, to one decimal: luminances of 1 and 0.3 give 1.05 / 0.35 = 3. A
      // shot that is white throughout gives 1 and fails.
      contrasts[id] = Math.round(((icon + 0.05) / (behind + 0.05)) * 10) / 10;
    }
    await page.screenshot({ path: `${__dirname}/artifacts/detail-white-banner.png` });
    // Compares after the measuring and the screenshot, so a failure still leaves the picture;
    // pairing with the id makes it name the button.
    for (const [id, contrast] of Object.entries(contrasts))
      expect([id, contrast >= 3]).toEqual([id, true]);
  });
});
