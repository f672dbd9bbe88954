// The installed app's icons as palette PNGs. The export draws them in full colour (29 KB for the
// 192 px one); Chrome fetches that one at high priority with the page to decide whether the app can
// be installed, beside the first screen's pictures and the app's scripts. With at most 256 colours
// chosen for the picture it is about 9 KB and looks the same.
import { applyPaletteSync, buildPaletteSync, utils } from 'image-q';
import { PNG } from 'pngjs';
import { crc32, deflateSync } from 'node:zlib';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const PALETTE_COLOUR_TYPE = 3;

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed) >>> 0);
  return Buffer.concat([length, typed, crc]);
}

/** `png` with its colours reduced to a palette of at most `colours` (2–256). */
export function paletteIcon(png: Buffer, colours = 256): Buffer {
  if (!Number.isInteger(colours) || colours < 2 || colours > 256) {
    throw new Error(`paletteIcon: ${colours} colours`);
  }
  const { width, height, data } = PNG.sync.read(png);
  const points = utils.PointContainer.fromUint8Array(data, width, height);
  const palette = buildPaletteSync([points], {
    colors: colours,
    paletteQuantization: 'wuquant',
    colorDistanceFormula: 'euclidean-bt709',
  });
  const drawn = applyPaletteSync(points, palette, { imageQuantization: 'nearest' }).getPointArray();
  const entries = palette.getPointContainer().getPointArray();
  const indexOf = new Map(entries.map((point, i) => [point.uint32, i]));

  // One filter byte (none) before each row of palette indices.
  const rows = Buffer.alloc((width + 1) * height);
  drawn.forEach((point, i) => {
    const index = indexOf.get(point.uint32);
    if (index === undefined) throw new Error('paletteIcon: a pixel outside its palette');
    rows[Math.floor(i / width) * (width + 1) + 1 + (i % width)] = index;
  });

  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per index
  header[9] = PALETTE_COLOUR_TYPE;
  const parts = [
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('PLTE', Buffer.from(entries.flatMap(({ r, g, b }) => [r, g, b]))),
  ];
  if (entries.some(({ a }) => a < 255)) {
    parts.push(chunk('tRNS', Buffer.from(entries.map(({ a }) => a))));
  }
  parts.push(chunk('IDAT', deflateSync(rows, { level: 9 })), chunk('IEND', Buffer.alloc(0)));
  return Buffer.concat(parts);
}
