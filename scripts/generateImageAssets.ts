// Draws the two images the app ships: assets/block_spinner.gif, shown while a banner loads, and
// assets/placeholder.png, shown when a banner cannot be had. Both are 240×100 banners with the
// picture small in the middle, so covering a wide banner box or a tall thumbnail keeps it whole.
// Run with `npx tsx scripts/generateImageAssets.ts`; the outputs are committed.
import { writeFileSync } from 'node:fs';

import { encodePng } from '../dev/png';

const WIDTH = 240;
const HEIGHT = 100;
const BLOCK = 12;
const GAP = 2;
const GRID = 3 * BLOCK + 2 * GAP;
const LEFT = (WIDTH - GRID) / 2;
const TOP = (HEIGHT - GRID) / 2;

// The ring of the 3×3 grid in turning order; the lit block walks around it.
const RING = [
  [0, 0],
  [1, 0],
  [2, 0],
  [2, 1],
  [2, 2],
  [1, 2],
  [0, 2],
  [0, 1],
] as const;

type Rgb = readonly [number, number, number];
const BACKGROUND: Rgb = [0x2c, 0x2b, 0x33];
const DIM: Rgb = [0x4e, 0x4a, 0x57];
const LIT: Rgb = [0x65, 0xbf, 0xa6];
const TRAIL: Rgb = [0x4f, 0x86, 0x7b];

function fillBlock(pixels: Uint8Array, column: number, row: number, colour: number) {
  const x0 = LEFT + column * (BLOCK + GAP);
  const y0 = TOP + row * (BLOCK + GAP);
  for (let y = y0; y < y0 + BLOCK; y++) pixels.fill(colour, y * WIDTH + x0, y * WIDTH + x0 + BLOCK);
}

/** One frame as palette indices: 0 background, 1 dim, 2 lit, 3 trail. */
function spinnerFrame(step: number): Uint8Array {
  const pixels = new Uint8Array(WIDTH * HEIGHT);
  RING.forEach(([column, row], i) => {
    const age = (step - i + RING.length) % RING.length;
    fillBlock(pixels, column, row, age === 0 ? 2 : age === 1 ? 3 : 1);
  });
  return pixels;
}

/** GIF's variable-width LZW over palette indices. */
function lzw(indices: Uint8Array, minCodeSize: number): Buffer {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const bytes: number[] = [];
  let bitBuffer = 0;
  let bitCount = 0;
  let codeSize = minCodeSize + 1;
  const emit = (code: number) => {
    bitBuffer |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      bytes.push(bitBuffer & 0xff);
      bitBuffer >>= 8;
      bitCount -= 8;
    }
  };
  let table = new Map<string, number>();
  let next = end + 1;
  const reset = () => {
    table = new Map();
    next = end + 1;
    codeSize = minCodeSize + 1;
  };
  emit(clear);
  let prefix = String(indices[0]);
  for (let i = 1; i < indices.length; i++) {
    const joined = `${prefix},${indices[i]}`;
    if (table.has(joined)) {
      prefix = joined;
      continue;
    }
    emit(prefix.includes(',') ? table.get(prefix)! : Number(prefix));
    if (next < 4096) {
      table.set(joined, next++);
      if (next > 1 << codeSize && codeSize < 12) codeSize++;
    } else {
      emit(clear);
      reset();
    }
    prefix = String(indices[i]);
  }
  emit(prefix.includes(',') ? table.get(prefix)! : Number(prefix));
  emit(end);
  if (bitCount > 0) bytes.push(bitBuffer & 0xff);
  const blocks: number[] = [];
  for (let i = 0; i < bytes.length; i += 255) {
    const block = bytes.slice(i, i + 255);
    blocks.push(block.length, ...block);
  }
  return Buffer.from([minCodeSize, ...blocks, 0]);
}

function animatedGif(frames: Uint8Array[], palette: Rgb[], delayCs: number): Buffer {
  const u16 = (n: number) => [n & 0xff, n >> 8];
  const parts: Buffer[] = [
    Buffer.from('GIF89a', 'latin1'),
    Buffer.from([...u16(WIDTH), ...u16(HEIGHT), 0xf1, 0, 0]), // global palette of 4 colours
    Buffer.from(palette.flat()),
    Buffer.from([0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0]), // loop forever
  ];
  for (const frame of frames) {
    parts.push(Buffer.from([0x21, 0xf9, 4, 0, ...u16(delayCs), 0, 0]));
    parts.push(Buffer.from([0x2c, 0, 0, 0, 0, ...u16(WIDTH), ...u16(HEIGHT), 0]));
    parts.push(lzw(frame, 2));
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}

function placeholder(): Buffer {
  const rgb = new Uint8Array(WIDTH * HEIGHT * 3);
  const paint = (x: number, y: number, [r, g, b]: Rgb) => rgb.set([r, g, b], (y * WIDTH + x) * 3);
  for (let y = 0; y < HEIGHT; y++) for (let x = 0; x < WIDTH; x++) paint(x, y, BACKGROUND);
  // A grey block with a dark crack running through it: the picture that could not be had.
  const size = 36;
  const x0 = (WIDTH - size) / 2;
  const y0 = (HEIGHT - size) / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const edge = x < 2 || y < 2 || x >= size - 2 || y >= size - 2;
      const crack = Math.abs(x - (8 + Math.round(y * 0.55 + 3 * Math.sin(y / 3)))) < 1.5;
      paint(x0 + x, y0 + y, edge ? DIM : crack ? BACKGROUND : [0x7a, 0x76, 0x82]);
    }
  }
  return encodePng(WIDTH, HEIGHT, rgb);
}

const frames = RING.map((_, step) => spinnerFrame(step));
writeFileSync('assets/block_spinner.gif', animatedGif(frames, [BACKGROUND, DIM, LIT, TRAIL], 9));
writeFileSync('assets/placeholder.png', placeholder());
console.log('Wrote assets/block_spinner.gif and assets/placeholder.png.');
