/*
 * Runs boxesToMove on row indexes in page order, checking both the exact places it picks and that
 * the rows left behind already ascend.
 */
import { boxesToMove } from './cellOrder';

describe('boxesToMove', () => {
  it.each([
    ['in order already', [3, 4, 5, 6], []],
    ['the top box reused for the next row down', [8, 5, 6, 7], [0]],
    ['the bottom box reused for the row above', [5, 6, 7, 4], [3]],
    ['two of four out of place, either pair moved', [9, 10, 7, 8], [2, 3]],
    ['a spare box far below, between the rows on the screen', [2, 40, 3, 4], [1]],
    ['no boxes', [], []],
  ])('%s', (_case, indexes, expected) => {
    const moving = boxesToMove(indexes);
    expect([...moving].sort()).toEqual(expected);
    // The boxes left where they are already stand in the rows' order.
    const kept = indexes.filter((_, place) => !moving.has(place));
    // Sorted as numbers, since the default sort compares text and would turn the kept 9, 10 into
    // 10, 9.
    expect(kept).toEqual([...kept].sort((a, b) => a - b));
  });
});
