/*
 * Runs `seed` against a Firestore started once for the whole suite and checks both the report it
 * returns and the documents it leaves behind. Nothing is cleared between tests, so their order
 * matters: the first creates `sky` and `lava`, the second seeds the same file again, and the third
 * edits `sky` and still expects the player count the second one stored. The popularity places in
 * the fourth also build on what the earlier ones left.
 */
import type { Firestore } from 'firebase-admin/firestore';

import { startAdminFirestore, type AdminFirestore } from '../test/adminFirestore';
import { seed } from './seed';

let firestore: AdminFirestore;
let db: Firestore;
beforeAll(async () => {
  firestore = await startAdminFirestore();
  db = firestore.db;
});
afterAll(() => firestore.stop());

/**
 * `extra` is spread last, so a test overrides a field by naming it. The base carries `tag` and
 * `version` but neither query array, which leaves `seed` to derive them.
 */
const source = (name: string, extra: Record<string, unknown> = {}) => ({
  rank: 1,
  server_name: name,
  domain_name: `${name.toLowerCase()}.example.net`,
  description: 'A server',
  owner: 'someone',
  tag: 'PVP, Skywars',
  max_players: 100,
  online_players: 5,
  port: 19132,
  online: true,
  trailer: '',
  popularity: 0,
  version: '1.16 - 1.17.10',
  server_country_iso: 'UA',
  ...extra,
});

/**
 * Order is part of the fixture: the report gives each refusal by its position here, and the second
 * `sky` is refused only because the first was already accepted.
 */
const file = [
  { _id: 'sky', _source: source('Sky') },
  { _id: 'nameless', _source: { ...source('X'), server_name: undefined } },
  { _id: 'stringly', _source: source('Str', { online: 'true' }) },
  { _id: 'floaty', _source: source('Float', { popularity: 1.5 }) },
  { _id: 'a/b', _source: source('Slash') },
  { _id: '__meta__', _source: source('Reserved') },
  { _id: 'sky', _source: source('Sky again') },
  { _id: 42, _source: source('Number id') },
  'not an envelope',
  { _id: 'lava', _source: source('Lava', { tag_array: ['Survival'], website_name: 'lava.net' }) },
];

describe('seeding', () => {
  it('writes the envelopes the reader takes and reports each refused one with its reason', async () => {
    const report = await seed(db, file);
    expect(report.created).toEqual(['sky', 'lava']);
    // Entries 7 and 8 have no id to report, since a numeric `_id` and a bare string both yield
    // undefined.
    expect(report.refused.map(({ entry, id }) => [entry, id])).toEqual([
      [1, 'nameless'],
      [2, 'stringly'],
      [3, 'floaty'],
      [4, 'a/b'],
      [5, '__meta__'],
      [6, 'sky'],
      [7, undefined],
      [8, undefined],
    ]);
    for (const { reason } of report.refused) expect(reason).toMatch(/\S/);
    // Indexes here count refusals, not entries: entry 0 was accepted, so `refused[3]` is entry 4
    // (`a/b`) and `refused[5]` is entry 6, the repeated `sky`.
    expect(report.refused[3]!.reason).toContain('/');
    expect(report.refused[5]!.reason).toContain('earlier');

    const snapshot = await db.collection('servers').get();
    expect(snapshot.docs.map((doc) => doc.id).sort()).toEqual(['lava', 'sky']);
    const sky = (await db.collection('servers').doc('sky').get()).data();
    // "1.16 - 1.17.10" gives 1.16 and 1.17, because each match takes one dot and the ".10" left
    // over has no digits before it.
    expect(sky).toMatchObject({
      server_name: 'Sky',
      port: 19132,
      tag_array: ['PVP', 'Skywars'],
      version_array: ['1.16', '1.17'],
    });
    // A `tag_array` in the file wins over the `tag` text, which would have given PVP and Skywars.
    expect((await db.collection('servers').doc('lava').get()).data()).toMatchObject({
      tag_array: ['Survival'],
      website_name: 'lava.net',
    });
  });

  it('changes nothing when run again, also after the keeper has moved the live fields', async () => {
    await db.collection('servers').doc('sky').update({ online_players: 77, popularity: 3 });
    // Update times reveal even a write that stores equal values, which comparing the fields would
    // miss.
    const before = (await db.collection('servers').get()).docs.map((d) => d.updateTime.toMillis());
    const again = await seed(db, file);
    expect(again).toMatchObject({ created: [], updated: [], unchanged: 2 });
    const after = (await db.collection('servers').get()).docs.map((d) => d.updateTime.toMillis());
    expect(after).toEqual(before);
    expect((await db.collection('servers').doc('sky').get()).data()).toMatchObject({
      online_players: 77,
      popularity: 3,
    });
  });

  it('updates only the fields an edited file changes', async () => {
    const edited = [{ _id: 'sky', _source: source('Sky', { description: 'Now with pets' }) }];
    expect(await seed(db, edited)).toMatchObject({ created: [], updated: ['sky'] });
    // The file still says 5 players; 77 survives because the keeper's fields are dropped before
    // the comparison.
    expect((await db.collection('servers').doc('sky').get()).data()).toMatchObject({
      description: 'Now with pets',
      online_players: 77,
    });
  });

  it("creates a server without the keeper's fields offline, in the last place, numbers as numbers", async () => {
    const keepers = ['online', 'popularity', 'online_players', 'max_players'];
    const bare = Object.fromEntries(
      Object.entries(source('Bare')).filter(([key]) => !keepers.includes(key)),
    );
    const report = await seed(db, [
      { _id: 'bare', _source: { ...bare, port: '19133' } },
      // The keeper's fields of a new server are the keeper's, whatever the file says.
      {
        _id: 'claims',
        _source: source('Claims', { online: true, popularity: 0, online_players: '7' }),
      },
    ]);
    expect(report).toMatchObject({ created: ['bare', 'claims'], refused: [], failed: [] });
    expect([...report.defaulted].sort()).toEqual([
      'max_players',
      'missed_rounds',
      'online',
      'online_players',
      'popularity',
    ]);
    const places = (await db.collection('servers').get()).docs.map(
      (doc) => doc.data().popularity as number,
    );
    const bareDoc = (await db.collection('servers').doc('bare').get()).data()!;
    const claims = (await db.collection('servers').doc('claims').get()).data()!;
    expect(bareDoc).toMatchObject({
      online: false,
      online_players: 0,
      missed_rounds: 3,
      port: 19133,
    });
    expect(claims).toMatchObject({ online: false, online_players: 0 });
    // `sky` was moved to place 3, the highest so far, so `bare` gets 4 and `claims` 5, in file
    // order.
    expect([bareDoc.popularity, claims.popularity]).toEqual([
      Math.max(...places) - 1,
      Math.max(...places),
    ]);
    expect(new Set(places).size).toBe(places.length);
  });

  it('writes every good entry of a file and reports each one it cannot write', async () => {
    let deep: unknown = 'bottom';
    // Twenty-five nested maps put a map at level 20, where the depth check refuses the entry.
    for (let level = 0; level < 25; level++) deep = { deeper: deep };
    const report = await seed(db, [
      { _id: 'good-1', _source: source('Good1') },
      { _id: 'bad\uD800id', _source: source('Lone') },
      { _id: 'deep', _source: source('Deep', { extra: deep }) },
      { _id: 'missed', _source: source('Missed', { missed_rounds: -100 }) },
      { _id: 'missed-text', _source: source('MissedText', { missed_rounds: '-1e9' }) },
      { _id: 'crowd', _source: source('Crowd', { online_players: 9_999_999_999 }) },
      { _id: 'badport', _source: source('BadPort', { port: 'abc' }) },
      { _id: 'good-2', _source: source('Good2') },
    ]);
    // `good-2` comes after six refused entries, so its creation shows that a refusal doesn't stop
    // the rest.
    expect(report.created).toEqual(['good-1', 'good-2']);
    expect(report.refused.map(({ entry, reason }) => [entry, reason])).toEqual([
      [1, expect.stringContaining('UTF-16')],
      [2, expect.stringContaining('deeper than 20')],
      [3, expect.stringContaining('"missed_rounds" is out of range')],
      [4, expect.stringContaining('"missed_rounds" is out of range')],
      [5, expect.stringContaining('"online_players" is out of range')],
      [6, expect.stringContaining('"port"')],
    ]);
    for (const id of ['good-1', 'good-2'])
      expect((await db.collection('servers').doc(id).get()).exists).toBe(true);
  });
});
