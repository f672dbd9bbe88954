/*
 * Decodes what paletteIcon returns and compares it with the input byte by byte. The committed
 * favicon may drift within limits, while a small picture drawn in memory with four colours must
 * come back exact, alpha included. Palette sizes outside the accepted range must throw.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';

import { paletteIcon } from './paletteIcon';

// The app's icon as the page's own favicon draws it (48 px; the larger ones take seconds here).
const icon = readFileSync(join(__dirname, '..', 'assets', 'favicon.png'));

function pixels(png: Buffer) {
  const { width, height, data } = PNG.sync.read(png);
  return { width, height, data };
}

function drawn(width: number, height: number, colour: (x: number, y: number) => number[]) {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) png.data.set(colour(x, y), (y * width + x) * 4);
  }
  return PNG.sync.write(png);
}

describe('paletteIcon', () => {
  it('keeps the app icon as it looks, in fewer bytes', () => {
    const before = pixels(icon);
    const out = paletteIcon(icon);
    const after = pixels(out);
    expect([after.width, after.height]).toEqual([before.width, before.height]);
    // Byte 25 is the colour type: the signature takes 0–7, the chunk length and type 8–15, width
    // and height 16–23, bit depth 24.
    expect(out[25]).toBe(3); // an indexed picture
    let worst = 0;
    let total = 0;
    before.data.forEach((value, i) => {
      const error = Math.abs(value - after.data[i]!);
      worst = Math.max(worst, error);
      total += error;
    });
    // Both limits are per channel byte, alpha included; the mean bounds overall drift, the maximum
    // a single bad match.
    expect(total / before.data.length).toBeLessThan(1.5);
    expect(worst).toBeLessThan(40);
    expect(out.length).toBeLessThan(icon.length);
  });

  it('gives back a picture of few colours exactly, its see-through parts included', () => {
    const colours = [
      [0, 0, 0, 0],
      [33, 33, 33, 255],
      [255, 87, 34, 128],
      [250, 250, 250, 255],
    ];
    const source = drawn(13, 7, (x, y) => colours[(x + y * 3) % colours.length]!);
    const out = paletteIcon(source);
    expect(pixels(out).data).toEqual(pixels(source).data);
  });

  // 1 and 257 sit just outside 2–256; 2.5 is within it but not whole.
  it.each([1, 257, 2.5])('refuses a palette of %p colours', (colours) => {
    expect(() => paletteIcon(icon, colours)).toThrow('colours');
  });
});
