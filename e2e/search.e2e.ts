/*
 * Types a word into the search screen and follows one hit to its detail screen and back. A
 * listener on the page's requests collects the text of each search sent, and that list is compared
 * twice: after the results appear and after the return from the detail screen. It is attached
 * before the search screen opens, so no earlier request escapes it.
 */
import { browserSession } from './browser';
import { waitForRows } from './demo';

const session = browserSession();

describe('the search screen', () => {
  it('sends one request for a typed word, lists the hits and opens one', async () => {
    const page = await session.open();
    await waitForRows(page);
    const searches: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/servers/_search') && request.method() === 'POST') {
        searches.push(
          JSON.parse(request.postData() ?? '{}').query.bool.filter[0].multi_match.query,
        );
      }
    });

    await page.getByTestId('search-button').click();
    const field = page.getByTestId('search-field');
    await field.waitFor();
    await page.getByText('Search for servers').waitFor();
    // Three keys, 40 ms apart: a request for each key would leave ['s', 'sk', 'sky'] in
    // `searches`.
    await field.pressSequentially('sky', { delay: 40 });
    const card = page.locator('[data-testid^="search-result-"]').first();
    await card.waitFor({ timeout: 10_000 });
    expect(searches).toEqual(['sky']);

    // The id is cut from the test id, `search-result-abc` giving `abc`, and leads to the card's
    // other parts.
    const id = (await card.getAttribute('data-testid'))!.slice('search-result-'.length);
    expect(await card.getByText(id, { exact: true }).isVisible()).toBe(true);
    // Under the id: the server's name, then its players and version as the rows word them.
    const name = (await card.getByTestId(`search-name-${id}`).textContent())!.trim();
    expect(name).not.toBe('');
    expect(name).not.toBe(id);
    expect(await card.getByTestId(`search-caption-${id}`).textContent()).toMatch(
      /^Online \d+\/\d+ Players · Server Version \S/,
    );
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${__dirname}/artifacts/search-results.png` });

    await card.click();
    await page.getByTestId('detail-screen').getByText(name, { exact: true }).first().waitFor();
    await page.getByTestId('back-button').click();
    await page.getByTestId('detail-screen').waitFor({ state: 'detached' });
    expect(await page.locator('[data-testid^="search-result-"]').count()).toBeGreaterThan(0);
    // Coming back shows the hits already there, without asking for them again.
    expect(searches).toEqual(['sky']);
  });
});
