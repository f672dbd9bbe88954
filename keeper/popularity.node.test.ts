import * as fc from 'fast-check';

import { placeInOrder, refreshedOrder, type Ranks, type Standing } from './popularity';

const apply = (standings: readonly Standing[], ranks: Ranks): Standing[] =>
  standings.map((s) => (ranks.has(s.id) ? { ...s, popularity: ranks.get(s.id) } : s));

/** What a player may rely on: a server shown above another has at least as many players, and
 * every offline server comes after every online one with a rank of its own. */
function expectSound(standings: readonly Standing[]) {
  const online = standings.filter((s) => s.online);
  const offline = standings.filter((s) => !s.online);
  for (const s of standings) expect([s.id, s.popularity]).toEqual([s.id, expect.any(Number)]);
  for (const a of online)
    for (const b of online)
      if (a.popularity! < b.popularity!)
        expect([a.id, b.id, a.players >= b.players]).toEqual([a.id, b.id, true]);
  const lastOnline = Math.max(-1, ...online.map((s) => s.popularity!));
  for (const s of offline) expect([s.id, s.popularity! > lastOnline]).toEqual([s.id, true]);
  expect(new Set(offline.map((s) => s.popularity)).size).toBe(offline.length);
}

const standingsArb = fc
  .array(fc.record({ online: fc.boolean(), players: fc.nat(30) }), { minLength: 1, maxLength: 40 })
  .map((list) => list.map((s, i): Standing => ({ id: `s${i}`, popularity: undefined, ...s })));

/** Some servers change: players, and going online or offline. */
const changesArb = fc.array(
  fc.record({ at: fc.nat(), players: fc.nat(30), online: fc.boolean() }),
  { maxLength: 8 },
);

describe('the popularity order', () => {
  it('a refresh ranks online by players (ties in their old order), then offline, densely', () => {
    const standings: Standing[] = [
      { id: 'a', online: true, players: 3, popularity: 2 },
      { id: 'b', online: true, players: 3, popularity: 1 },
      { id: 'c', online: false, players: 0, popularity: 0 },
      { id: 'd', online: true, players: 8, popularity: undefined },
      { id: 'e', online: true, players: 1, popularity: 3 },
    ];
    expect(Object.fromEntries(refreshedOrder(standings))).toEqual({ d: 0, c: 4 });
  });

  it('between refreshes moves no more online servers than changed, and stays sound', () => {
    fc.assert(
      fc.property(standingsArb, changesArb, (initial, changes) => {
        let standings = apply(initial, refreshedOrder(initial));
        const changed = new Set<string>();
        for (const change of changes) {
          const i = change.at % standings.length;
          standings[i] = { ...standings[i]!, players: change.players, online: change.online };
          changed.add(standings[i]!.id);
        }
        const ranks = placeInOrder(standings);
        // The servers that did not change are still in order among themselves, so at most as
        // many online servers move as changed (offline ones may be pushed after the online).
        const movedOnline = [...ranks.keys()].filter(
          (id) => standings.find((s) => s.id === id)!.online,
        );
        expect(movedOnline.length).toBeLessThanOrEqual(changed.size);
        standings = apply(standings, ranks);
        expectSound(standings);
        // Nothing out of place: nothing written.
        expect(placeInOrder(standings).size).toBe(0);
      }),
      { numRuns: 300 },
    );
  });

  it('places a server that came online between its neighbours, in a free rank when there is one', () => {
    const standings: Standing[] = [
      { id: 'a', online: true, players: 9, popularity: 0 },
      { id: 'b', online: true, players: 5, popularity: 3 },
      { id: 'c', online: true, players: 2, popularity: 4 },
      { id: 'new', online: true, players: 6, popularity: undefined },
      { id: 'late', online: true, players: 1, popularity: undefined },
      { id: 'off', online: false, players: 0, popularity: 5 },
    ];
    expect(Object.fromEntries(placeInOrder(standings))).toEqual({ new: 1, late: 5, off: 6 });
  });
});
