// Paints a blocky landscape (sky, sun or moon, clouds, hills, trees, layered ground) into an RGB
// pixel buffer. Everything is drawn on a grid of square blocks, each with a few texels of shade,
// so the pictures read as pixel art at any size.
import { hashText, intBetween, mulberry32, pick, type Random } from './random';

type Rgb = readonly [number, number, number];

interface Sky {
  top: Rgb;
  bottom: Rgb;
  light: Rgb;
  night: boolean;
}

const SKIES: readonly Sky[] = [
  { top: [74, 144, 226], bottom: [168, 216, 255], light: [255, 236, 120], night: false },
  { top: [236, 120, 84], bottom: [255, 206, 140], light: [255, 246, 196], night: false },
  { top: [12, 22, 64], bottom: [46, 64, 128], light: [226, 230, 240], night: true },
  { top: [96, 70, 150], bottom: [232, 150, 170], light: [255, 224, 170], night: false },
];

const GRASS: readonly Rgb[] = [
  [94, 160, 62],
  [120, 170, 70],
  [222, 212, 150], // sand
  [236, 242, 248], // snow
];
const DIRT: Rgb = [134, 96, 67];
const STONE: Rgb = [122, 122, 126];
const ORES: readonly Rgb[] = [
  [40, 40, 44],
  [90, 220, 220],
  [240, 200, 60],
  [200, 70, 60],
];
const WATER: Rgb = [52, 96, 200];
const TRUNK: Rgb = [104, 78, 48];
const LEAVES: Rgb = [58, 122, 44];
const CLOUD: Rgb = [246, 248, 252];

/**
 * Straight-line blend: t = 0 gives `a`, t = 1 gives `b`. Results may be fractional; they become
 * whole bytes only when the pixels are stored.
 */
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];

/** Ground height per column: two sine waves with seeded phase, cut to whole blocks. */
function heights(random: Random, columns: number, rows: number, base: number, swing: number) {
  const f1 = 0.05 + random() * 0.12;
  const f2 = 0.2 + random() * 0.25;
  const p1 = random() * 6.28;
  const p2 = random() * 6.28;
  return Array.from({ length: columns }, (_, x) => {
    const wave = Math.sin(x * f1 + p1) * swing + Math.sin(x * f2 + p2) * swing * 0.35;
    // Row 0 is the top, so a smaller number means higher ground. With 16 rows, base 0.5 and swing
    // 1.92, the waves add at most 2.59 either way, giving tops from 5 to 11.
    return Math.max(2, Math.min(rows - 1, Math.round(rows * base + wave)));
  });
}

/** The colour of every block of the scene, row by row. */
function paintBlocks(random: Random, columns: number, rows: number): Rgb[] {
  // Every choice below draws from the one random stream, so adding, removing or reordering a draw
  // changes all that follows it for the same seed.
  const sky = pick(random, SKIES);
  const grass = pick(random, GRASS);
  const grid: Rgb[] = [];
  for (let y = 0; y < rows; y++) {
    // The gradient is cut into six flat bands. The blend runs from 0 to 5/6, so the pure bottom
    // colour is never reached.
    const band = mix(sky.top, sky.bottom, Math.floor((y / rows) * 6) / 6);
    for (let x = 0; x < columns; x++) grid.push(band);
  }
  // Writes outside the grid are dropped, which lets clouds run off the edges. Later writes cover
  // earlier ones, so the scene is painted from back to front.
  const set = (x: number, y: number, colour: Rgb) => {
    if (x >= 0 && x < columns && y >= 0 && y < rows) grid[y * columns + x] = colour;
  };
  if (sky.night) {
    for (let i = 0; i < columns / 2; i++)
      set(intBetween(random, 0, columns), intBetween(random, 0, rows / 2), sky.light);
  }
  const size = Math.max(2, Math.round(rows / 8));
  const sunX = intBetween(random, 1, columns - size - 1);
  const sunY = intBetween(random, 1, Math.max(1, Math.round(rows / 4)));
  for (let dy = 0; dy < size; dy++)
    for (let dx = 0; dx < size; dx++) set(sunX + dx, sunY + dy, sky.light);
  if (!sky.night) {
    for (let c = intBetween(random, 1, 4); c > 0; c--) {
      const cx = intBetween(random, 0, columns);
      const cy = intBetween(random, 1, Math.round(rows / 3));
      const width = intBetween(random, 3, 8);
      for (let dx = 0; dx < width; dx++) set(cx + dx, cy, CLOUD);
      // The upper row is one block shorter at each end, which rounds the cloud.
      for (let dx = 1; dx < width - 1; dx++) set(cx + dx, cy - 1, CLOUD);
    }
  }
  const far = heights(random, columns, rows, 0.5, rows * 0.12);
  // Blending just over halfway to the horizon colour makes the far hills look hazy.
  const farColour = mix(grass, sky.bottom, 0.55);
  far.forEach((top, x) => {
    for (let y = top; y < rows; y++) set(x, y, farColour);
  });
  const near = heights(random, columns, rows, 0.68, rows * 0.1);
  const waterLevel = Math.round(rows * 0.74);
  near.forEach((top, x) => {
    for (let y = top; y < rows; y++) {
      const depth = y - top;
      // The random draw happens only below depth 3, so changing this test also shifts the trees.
      // Depth 0 is grass, 1 and 2 dirt, 3 always stone, and from 4 down about 6% is ore.
      const ore = depth > 3 && random() < 0.06;
      set(x, y, depth === 0 ? grass : depth < 3 ? DIRT : ore ? pick(random, ORES) : STONE);
    }
    // Fills only columns whose ground lies below the water line: with 40 rows the line is row 30,
    // so a column with its top at 32 gets water in rows 30 and 31.
    for (let y = waterLevel; y < top; y++) set(x, y, WATER);
  });
  // The margin of two columns keeps the three-wide crown inside the grid.
  for (let x = 2; x < columns - 2; x++) {
    const top = near[x] ?? rows;
    if (top >= waterLevel || random() > 0.08) continue;
    const trunk = intBetween(random, 2, 4);
    for (let dy = 1; dy <= trunk; dy++) set(x, top - dy, TRUNK);
    // The crown sits directly on the trunk: with ground at row 20 and a trunk of 3, the trunk
    // takes rows 19 to 17 and the leaves 16 to 14.
    for (let dy = 0; dy < 3; dy++)
      for (let dx = -1; dx <= 1; dx++) set(x + dx, top - trunk - 1 - dy, LEAVES);
    // With the loop's own step, the next tree can stand four columns on at the earliest, leaving a
    // gap between crowns.
    x += 3;
  }
  return grid;
}

/**
 * Depends only on position and seed, so grain is the same whatever order pixels are visited in.
 * `Math.imul` keeps the products to 32 bits, and the final shift makes the result unsigned.
 */
function texelHash(x: number, y: number, seed: number): number {
  let h = Math.imul(x, 73856093) ^ Math.imul(y, 19349663) ^ seed;
  h = Math.imul(h ^ (h >>> 16), 0x45d9f3b);
  return (h ^ (h >>> 13)) >>> 0;
}

/** Paints a width × height RGB picture for `seedText`; blocks are `block` pixels wide. */
export function paintBanner(
  seedText: string,
  width: number,
  height: number,
  block = 8,
): Uint8Array {
  const seed = hashText(seedText);
  // Rounding up covers a partial block at the edge: 100 pixels at 8 a block need 13 columns, the
  // last showing 4 pixels.
  const columns = Math.ceil(width / block);
  const rows = Math.ceil(height / block);
  const grid = paintBlocks(mulberry32(seed), columns, rows);
  // A block of 8 pixels has texels of 2, four to a side; below 4 pixels a block, a texel stays at
  // one pixel.
  const texel = Math.max(1, block / 4);
  const pixels = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const colour = grid[Math.floor(y / block) * columns + Math.floor(x / block)] ?? STONE;
      // A cheap integer hash per texel gives each block its grain without another random stream.
      const tx = Math.floor(x / texel);
      const ty = Math.floor(y / texel);
      // The low four bits give 0 to 15, so the shade runs from 0.92 to 1.07.
      const grain = texelHash(tx, ty, seed) & 15;
      const shade = 0.92 + grain / 100;
      const at = (y * width + x) * 3;
      // A byte array wraps instead of clamping: 252 × 1.07 is about 269, which would be stored as
      // a nearly black 13.
      pixels[at] = Math.min(255, colour[0] * shade);
      pixels[at + 1] = Math.min(255, colour[1] * shade);
      pixels[at + 2] = Math.min(255, colour[2] * shade);
    }
  }
  return pixels;
}
