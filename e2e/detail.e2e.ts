/*
 * Drives the server detail screen in a browser, reached each time by clicking the first row that
 * waitForRows returns. One journey reads the screen's own rows, favourite button and clipboard;
 * the other changes checked_at through setServer while the screen stays open and waits for the
 * text to follow. Those changes land in the demo backend that the journeys share, so they outlast
 * the page.
 */
import { browserSession } from './browser';
import { setServer, waitForRows } from './demo';

const session = browserSession();

describe('the server detail screen', () => {
  it('opens from the list with its header, rows and carousel; marks a favourite; copies the port', async () => {
    const page = await session.open();
    const [first] = await waitForRows(page);
    // Index 4 is the fifth element with text inside the row, so this depends on the order of the
    // row's texts; a text added before the name would shift it.
    const name = await page.getByTestId(`server-${first}`).locator('text=/./').nth(4).textContent();
    await page.getByTestId(`server-${first}`).click();

    const detail = page.getByTestId('detail-screen');
    await detail.waitFor();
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

    // The row's text runs label and value together: 'Port:19132' becomes '19132', which the toast
    // and the clipboard must then both show.
    const port = (await detail.getByTestId('meta-row-port').textContent())!.replace('Port:', '');
    await detail.getByTestId('copy-port').click();
    await page.getByText(`Copied to Clipboard ${port}`).waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(port);
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${__dirname}/artifacts/detail-screen.png` });

    await detail.getByTestId('back-button').click();
    // Detached, not just hidden: the screen has to leave the document before the row is looked for
    // again.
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
    // 210 s is 3.5 minutes and is expected to read as 3, which leaves about 30 s for loading
    // before the text would change.
    expect(await line.textContent()).toBe('Checked 3 min ago');
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${__dirname}/artifacts/detail-checked.png` });

    // Nothing is reloaded or clicked from here on, so the new text can come only from the open
    // screen picking up the change.
    await setServer(first!, { checked_at: new Date().toISOString() });
    await page.getByText('Checked just now', { exact: true }).waitFor();
    // A server no keeper has checked shows no line at all.
    await setServer(first!, { checked_at: null });
    await line.waitFor({ state: 'detached' });
  });
});
