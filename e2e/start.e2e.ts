import { browserSession } from './browser';
import { backgroundBehind } from './demo';

const session = browserSession();

describe('the web app', () => {
  it('opens titled "Pelmora" on the dark theme', async () => {
    const page = await session.open();
    await page.getByText('Pelmora').first().waitFor({ timeout: 20_000 });
    expect(await page.title()).toBe('Pelmora');
    const background = await backgroundBehind(page, 'Pelmora');
    expect(background).toBe('rgb(33, 33, 33)');
  });
});
