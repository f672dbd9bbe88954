import { browserSession } from './browser';

const session = browserSession();

describe('the web app', () => {
  it('opens titled "Pelmora" on the dark theme', async () => {
    const page = await session.open();
    await page.getByText('Pelmora').first().waitFor({ timeout: 20_000 });
    expect(await page.title()).toBe('Pelmora');
    const background = await page
      .getByText('Pelmora')
      .first()
      .evaluate((node) => {
        for (let element: Element | null = node; element; element = element.parentElement) {
          const colour = getComputedStyle(element).backgroundColor;
          if (colour !== 'rgba(0, 0, 0, 0)') return colour;
        }
        return '';
      });
    expect(background).toBe('rgb(33, 33, 33)');
  });
});
