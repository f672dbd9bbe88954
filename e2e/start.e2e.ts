import { writeFileSync } from 'node:fs';

import type { CDPSession, Page } from 'playwright-core';

import { browserSession } from './browser';
import { backgroundBehind } from './demo';

const session = browserSession();

describe('the web app', () => {
  it('opens titled "Pelmora" on the dark theme', async () => {
    const page = await session.open();
    await page.getByText('Pelmora').first().waitFor({ timeout: 20_000 });
    expect(await page.title()).toBe('All · Pelmora');
    const background = await backgroundBehind(page, 'Pelmora');
    expect(background).toBe('rgb(33, 33, 33)');
  });
});

/** What a painted frame shows: nothing yet (one colour all over), or its app bar's colour. */
interface FrameLook {
  blank: boolean;
  appBar: string;
}

// Runs in the viewer page as it stands: the test files' own transform would make it unreadable
// there (its async helpers stay behind in Node).
const SAMPLE_FRAMES = `async (pngs) => {
  const canvas = document.querySelector('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  const looks = [];
  for (const png of pngs) {
    const image = new Image();
    image.src = 'data:image/png;base64,' + png;
    await image.decode();
    canvas.width = image.width;
    canvas.height = image.height;
    context.drawImage(image, 0, 0);
    const at = (x, y) =>
      context.getImageData(Math.floor(x * image.width), Math.floor(y * image.height), 1, 1).data;
    const colours = new Set();
    for (let x = 0.05; x < 1; x += 0.1) for (let y = 0.02; y < 1; y += 0.05) colours.add(at(x, y).join());
    // The app bar's middle, 28 of the phone's 860 px down.
    const [r, g, b] = at(0.5, 28 / 860);
    looks.push({ blank: colours.size === 1, appBar: 'rgb(' + r + ', ' + g + ', ' + b + ')' });
  }
  return looks;
}`;

/** Decodes the recorded frames in a page of their own and samples each. */
async function look(viewer: Page, frames: readonly string[]): Promise<FrameLook[]> {
  await viewer.setContent('<canvas></canvas>');
  return viewer.evaluate(`(${SAMPLE_FRAMES})(${JSON.stringify(frames)})`);
}

describe('a start with the light theme stored', () => {
  it('paints no dark frame: the first frame with app pixels is already light', async () => {
    const frames: string[] = [];
    let cdp: CDPSession | undefined;
    const page = await session.open({
      beforeLoad: async (page, context) => {
        await context.addInitScript(() => localStorage.setItem('theme_prefs_key', '1'));
        cdp = await context.newCDPSession(page);
        // A slow phone: the load is spread over many frames, each one recorded as painted.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
        cdp.on('Page.screencastFrame', ({ data, sessionId }) => {
          frames.push(data);
          cdp?.send('Page.screencastFrameAck', { sessionId }).catch(() => {});
        });
        await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
      },
    });
    await page.getByText('Pelmora').first().waitFor({ timeout: 40_000 });
    await page.waitForTimeout(1_500);
    await cdp?.send('Page.stopScreencast');

    const looks = await look(await page.context().newPage(), frames);
    const first = looks.findIndex((frame) => !frame.blank);
    expect(first).toBeGreaterThanOrEqual(0);
    writeFileSync(`${__dirname}/artifacts/light-start-first-frame.png`, frames[first]!, 'base64');
    // The light theme's app bar #1664A1 from the first frame on; never the dark one's #212121.
    expect(looks[first]?.appBar).toBe('rgb(22, 100, 161)');
    expect(looks.filter((frame) => !frame.blank).map((frame) => frame.appBar)).not.toContain(
      'rgb(33, 33, 33)',
    );
    console.log(`light start: ${frames.length} frames, the first with app pixels is #${first}`);
  });
});
