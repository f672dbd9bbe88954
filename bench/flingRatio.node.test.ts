/*
 * Checks the pooled long-frame ratio on hand-made page counts: first the ratio itself, then the
 * spread that resampling the pairs gives around it.
 */
import { pooledRatio, type FrameCounts } from './flingRatio';

const pages = (...counts: [number, number][]): FrameCounts[] =>
  counts.map(([missed, frames]) => ({ missed, frames }));

describe('the app against the floor app, long frames pooled over pages', () => {
  it.each([
    // Pooled, not page by page: the floor's quiet page would make the first pair's ratio endless.
    ['pooled over the pages', pages([2, 1000], [2, 1000]), pages([0, 1000], [4, 1000]), 1],
    ['frames counted, not pages', pages([6, 3000]), pages([1, 1000]), 2],
    // A floor with none counts one long frame.
    ['no floor frame, one app frame', pages([1, 2000]), pages([0, 2000]), 1],
    ['no floor frame, three app frames', pages([3, 2000]), pages([0, 2000]), 3],
    ['none on either side', pages([0, 2000]), pages([0, 2000]), 0],
  ])('%s', (_case, app, floor, ratio) => {
    expect(pooledRatio(app, floor).ratio).toBeCloseTo(ratio, 6);
  });

  it('tells how far other pages could move the ratio, the same way every time', () => {
    // Pooled, 15 long frames against 8 over equal frames give 1.875; the pairs differ widely (2 to
    // 3, 9 to 1), so resampling spreads the ratio to both sides.
    const app = pages([2, 1200], [9, 1200], [4, 1200], [0, 1200]);
    const floor = pages([3, 1200], [1, 1200], [2, 1200], [2, 1200]);
    const once = pooledRatio(app, floor);
    expect(once.low).toBeLessThan(once.ratio);
    expect(once.high).toBeGreaterThan(once.ratio);
    // Holds because the generator's seed comes from the pages' own counts, not from the clock.
    expect(pooledRatio(app, floor)).toEqual(once);
    // With identical pairs every resample pools 4 against 2 long frames, so the spread closes to
    // exactly 2.
    const alike = pooledRatio(pages([2, 1000], [2, 1000]), pages([1, 1000], [1, 1000]));
    expect([alike.low, alike.ratio, alike.high]).toEqual([2, 2, 2]);
  });
});
