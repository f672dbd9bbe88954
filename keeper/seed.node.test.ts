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
    expect(report.refused[3]!.reason).toContain('/');
    expect(report.refused[5]!.reason).toContain('earlier');

    const snapshot = await db.collection('servers').get();
    expect(snapshot.docs.map((doc) => doc.id).sort()).toEqual(['lava', 'sky']);
    const sky = (await db.collection('servers').doc('sky').get()).data();
    expect(sky).toMatchObject({
      server_name: 'Sky',
      port: 19132,
      tag_array: ['PVP', 'Skywars'],
      version_array: ['1.16', '1.17'],
    });
    expect((await db.collection('servers').doc('lava').get()).data()).toMatchObject({
      tag_array: ['Survival'],
      website_name: 'lava.net',
    });
  });

  it('changes nothing when run again, also after the keeper has moved the live fields', async () => {
    await db.collection('servers').doc('sky').update({ online_players: 77, popularity: 3 });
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
    expect((await db.collection('servers').doc('sky').get()).data()).toMatchObject({
      description: 'Now with pets',
      online_players: 77,
    });
  });
});
