// The popularity order: the rank each server shows (`#1` is popularity 0) and the directory's sort
// key of every list. Rewriting it densely every round would move every server between a changed
// one's old and new place, so the order is kept in two ways:
// - a refresh (at most once an hour) ranks every server afresh: the online ones 0 … n−1 by players,
//   ties in the order they had, then the offline ones after them;
// - between refreshes only the servers out of place are written: the longest run of online servers
//   already in order (players never rising down the ranks) stays as it is, and each other online
//   server takes a free rank between its neighbours in that run (or, when there is none, the rank
//   of the one above it); an offline server ranked among the online ones moves after them all.

export interface Standing {
  readonly id: string;
  readonly online: boolean;
  readonly players: number;
  /** The rank the directory holds, when it holds one that can be read. */
  readonly popularity: number | undefined;
}

const byId = (a: Standing, b: Standing) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/** By rank; servers sharing one are taken most players first, so a tie is never out of place. */
const byRank = (a: Standing, b: Standing) =>
  (a.popularity ?? Number.POSITIVE_INFINITY) - (b.popularity ?? Number.POSITIVE_INFINITY) ||
  b.players - a.players ||
  byId(a, b);

const byPlayers = (a: Standing, b: Standing) => b.players - a.players || byRank(a, b);

/** Only the ranks that change: server id → its new rank. */
export type Ranks = Map<string, number>;

function changed(assigned: Iterable<[Standing, number]>): Ranks {
  const ranks: Ranks = new Map();
  for (const [standing, rank] of assigned)
    if (standing.popularity !== rank) ranks.set(standing.id, rank);
  return ranks;
}

/** Every server ranked afresh: online by players, then offline in the order they had. */
export function refreshedOrder(standings: readonly Standing[]): Ranks {
  const online = standings.filter((s) => s.online).sort(byPlayers);
  const offline = standings.filter((s) => !s.online).sort(byRank);
  return changed([...online, ...offline].map((s, rank): [Standing, number] => [s, rank]));
}

/**
 * The longest run of `ordered` (by rank) whose players never rise: those servers are in place.
 * Patience sorting with back links, O(n log n).
 */
function inPlace(ordered: readonly Standing[]): Set<Standing> {
  // tails[k]: index of the last server of the best run of length k+1 found so far.
  const tails: number[] = [];
  const before = new Int32Array(ordered.length).fill(-1);
  for (let i = 0; i < ordered.length; i++) {
    const players = ordered[i]!.players;
    // The first run whose last server has fewer players than this one cannot take it.
    let lo = 0;
    let hi = tails.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (ordered[tails[mid]!]!.players >= players) lo = mid + 1;
      else hi = mid;
    }
    if (lo > 0) before[i] = tails[lo - 1]!;
    tails[lo] = i;
  }
  const kept = new Set<Standing>();
  for (let i = tails.at(-1) ?? -1; i >= 0; i = before[i]!) kept.add(ordered[i]!);
  return kept;
}

/** Between refreshes: new ranks for the servers out of place, every other one left as it is. */
export function placeInOrder(standings: readonly Standing[]): Ranks {
  const ranked = standings.filter((s) => s.online && s.popularity !== undefined).sort(byRank);
  const keptSet = inPlace(ranked);
  const kept = ranked.filter((s) => keptSet.has(s));
  const moving = standings.filter((s) => s.online && !keptSet.has(s)).sort(byPlayers);

  const assigned: [Standing, number][] = [];
  // The last rank given out in each gap between two kept servers, by the gap's index.
  const lastInGap = new Map<number, number>();
  for (const server of moving) {
    // The first kept server with fewer players: the mover goes just before it.
    let lo = 0;
    let hi = kept.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (kept[mid]!.players >= server.players) lo = mid + 1;
      else hi = mid;
    }
    const above = lo > 0 ? kept[lo - 1]!.popularity! : -1;
    const below = lo < kept.length ? kept[lo]!.popularity! : Number.POSITIVE_INFINITY;
    const floor = Math.max(above, lastInGap.get(lo) ?? -1);
    const current = server.popularity;
    let rank: number;
    if (current !== undefined && current > floor && current < below) rank = current;
    else if (floor + 1 < below) rank = floor + 1;
    else rank = Math.max(0, floor);
    lastInGap.set(lo, rank);
    assigned.push([server, rank]);
  }

  let lastOnline = -1;
  for (const server of kept) lastOnline = Math.max(lastOnline, server.popularity!);
  for (const [, rank] of assigned) lastOnline = Math.max(lastOnline, rank);
  // Offline servers keep a rank after every online one, each its own.
  const offline = standings.filter((s) => !s.online).sort(byRank);
  const taken = new Set<number>();
  const misplaced: Standing[] = [];
  let next = lastOnline + 1;
  for (const server of offline) {
    const rank = server.popularity;
    if (rank !== undefined && rank > lastOnline && !taken.has(rank)) {
      taken.add(rank);
      next = Math.max(next, rank + 1);
    } else misplaced.push(server);
  }
  for (const server of misplaced) assigned.push([server, next++]);
  return changed(assigned);
}
