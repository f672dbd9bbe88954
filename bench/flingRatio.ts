// The app's frames over 25 ms against the floor app's, from pages flung in pairs. Long frames are
// a handful in a thousand, so one page's share says little: the shares are pooled over every page
// of the run (long frames over frames), and how far the ratio could move with other pages is told
// by resampling the pairs.

/** What the ratio needs of a page of flings. */
export interface FrameCounts {
  frames: number;
  /** Frames over 25 ms. */
  missed: number;
}

export interface PooledRatio {
  appShare: number;
  floorShare: number;
  /** The floor's long frames, pooled; none counts as one (see `pooledRatio`). */
  floorMissed: number;
  ratio: number;
  /** The 5th and 95th percentiles of the ratio over resampled pairs of pages. */
  low: number;
  high: number;
  pairs: number;
}

const total = (pages: readonly FrameCounts[], key: keyof FrameCounts) =>
  pages.reduce((sum, page) => sum + page[key], 0);

/**
 * The app's pooled share of long frames over the floor's. A floor with no long frame counts as
 * one: its share is then below what its frames can tell, and a ratio to 0 would fail an app with
 * a single long frame as surely as one with a hundred.
 */
function ratioOf(app: readonly FrameCounts[], floor: readonly FrameCounts[]) {
  const appShare = total(app, 'missed') / Math.max(1, total(app, 'frames'));
  const floorMissed = total(floor, 'missed');
  const floorShare = Math.max(1, floorMissed) / Math.max(1, total(floor, 'frames'));
  return { appShare, floorShare, floorMissed, ratio: appShare / floorShare };
}

/** A small seeded generator (mulberry32), so the same pages give the same spread. */
function random(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

const percentile = (sorted: readonly number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))]!;

/**
 * The pooled ratio of the app's pages to the floor's, `app[i]` and `floor[i]` flung as a pair
 * (extra pages of either side count in the ratio, not in the resampling).
 */
export function pooledRatio(
  app: readonly FrameCounts[],
  floor: readonly FrameCounts[],
  resamples = 2_000,
): PooledRatio {
  const pairs = Math.min(app.length, floor.length);
  const next = random(pairs * 7919 + total(app, 'missed') * 31 + total(floor, 'missed'));
  const ratios: number[] = [];
  for (let n = 0; pairs > 0 && n < resamples; n++) {
    const picked = Array.from({ length: pairs }, () => Math.floor(next() * pairs));
    ratios.push(
      ratioOf(
        picked.map((i) => app[i]!),
        picked.map((i) => floor[i]!),
      ).ratio,
    );
  }
  ratios.sort((a, b) => a - b);
  const pooled = ratioOf(app, floor);
  return {
    ...pooled,
    low: ratios.length ? percentile(ratios, 0.05) : pooled.ratio,
    high: ratios.length ? percentile(ratios, 0.95) : pooled.ratio,
    pairs,
  };
}
