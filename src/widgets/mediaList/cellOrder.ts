/**
 * Of the list's boxes as they stand in the page, holding the rows of `indexes`, the places of
 * those to move so the page's order is the rows' order: every box but one longest run already in
 * order, so a box reused from the top for the next row down is the only one that moves.
 */
export function boxesToMove(indexes: readonly number[]): Set<number> {
  // Longest increasing run (not necessarily adjacent): for each place, its length ending there.
  const length = indexes.map(() => 1);
  const before = indexes.map(() => -1);
  let end = -1;
  for (let i = 0; i < indexes.length; i++) {
    for (let j = 0; j < i; j++)
      if (indexes[j]! < indexes[i]! && length[j]! + 1 > length[i]!) {
        length[i] = length[j]! + 1;
        before[i] = j;
      }
    if (end < 0 || length[i]! > length[end]!) end = i;
  }
  const kept = new Set<number>();
  for (let i = end; i >= 0; i = before[i]!) kept.add(i);
  const moving = new Set<number>();
  for (let i = 0; i < indexes.length; i++) if (!kept.has(i)) moving.add(i);
  return moving;
}
