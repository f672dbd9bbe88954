/*
 * Runs the app in a real browser and checks what a visitor sees when the browser's language or the
 * theme changes. The language suite opens a page per locale and compares the tab labels, page
 * title and document language with a table. The theme suite works by computed background colour:
 * it toggles from the favourites screen, reloads, and toggles back. Both wait for the server rows
 * before looking at anything else.
 */
import { browserSession } from './browser';
import { backgroundBehind, waitForRows } from './demo';

const session = browserSession();

describe('the texts follow the browser language', () => {
  // The German row is the fallback case: its labels are the English ones and its expected language
  // is "en".
  it.each([
    ['ru-RU', ['все', 'Мини игры', 'выживание', 'набег'], 'ru'],
    ['de-DE', ['All', 'Mini-Games', 'Survival', 'Raid'], 'en'],
    ['pt-PT', ['Todos', 'Mini jogos', 'Sobrevivência', 'Raid'], 'pt'],
  ])('in %s the tabs read %j and the app is Pelmora', async (locale, labels, lang) => {
    const page = await session.open({ locale });
    await waitForRows(page);
    for (const label of labels) {
      await page.getByRole('tab', { name: label, exact: true }).waitFor({ timeout: 10_000 });
    }
    await page.getByRole('tab', { name: '1.17.x', exact: true }).waitFor();
    // The page is named after the tab shown, in the language's words.
    expect(await page.title()).toBe(`${labels[0]} · Pelmora`);
    expect(await page.getByText('Pelmora', { exact: true }).first().isVisible()).toBe(true);
    // A substring match, so a tag with a region passes too: "pt" is found in "pt-PT".
    expect(await page.evaluate(() => document.documentElement.lang)).toContain(lang);
  });
});

describe('the theme', () => {
  it('switches from the favourites screen and is still there after a reload', async () => {
    const page = await session.open();
    await waitForRows(page);
    expect(await backgroundBehind(page, 'Pelmora')).toBe('rgb(33, 33, 33)');

    await page.getByLabel('Open navigation menu').click();
    await page.getByTestId('drawer-favorites').click();
    await page.getByTestId('toggle-theme-button').click();
    expect(await backgroundBehind(page, 'Favorites')).toBe('rgb(22, 100, 161)');

    // The reload keeps the favourites screen, its address, over the home screen.
    await page.reload();
    expect(new URL(page.url()).pathname).toBe('/favorites');
    await page.getByText('Pelmora', { exact: true }).first().waitFor();
    await page.waitForFunction(
      () => {
        const title = [...document.querySelectorAll('div')].find(
          (d) => d.textContent === 'Pelmora',
        );
        // A transparent element reports rgba(0, 0, 0, 0), so the walk climbs to the first ancestor
        // that paints a background. With no such ancestor the element ends as null and the wait
        // goes on.
        let element: Element | null | undefined = title;
        while (element && getComputedStyle(element).backgroundColor === 'rgba(0, 0, 0, 0)') {
          element = element.parentElement;
        }
        return element && getComputedStyle(element).backgroundColor === 'rgb(22, 100, 161)';
      },
      undefined,
      { timeout: 5000 },
    );

    await page.getByTestId('toggle-theme-button').click();
    expect(await backgroundBehind(page, 'Favorites')).toBe('rgb(33, 33, 33)');
  });
});
