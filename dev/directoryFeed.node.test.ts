import { churnStep } from './churn';
import { DirectoryFeed, type ChangesAnswer } from './directoryFeed';
import { mulberry32 } from './random';
import { generateServers, oddDocumentIds } from './sampleData';

const docs = [
  { id: 'a', data: { online: true, popularity: 0 } },
  { id: 'b', data: { online: true, popularity: 1 } },
];

describe('DirectoryFeed', () => {
  it('answers a client with the latest state of each touched document since its sequence', async () => {
    const feed = new DirectoryFeed(docs, { pollTimeoutMs: 50 });
    feed.merge('a', { online: false });
    feed.merge('a', { online: true, online_players: 3 });
    feed.remove('b');
    feed.merge('a', { online: true, online_players: 3 }); // no change: no step
    const answer = (await feed.poll(feed.epoch, 0)) as ChangesAnswer;
    expect(answer).toMatchObject({ type: 'changes', seq: 3, removals: ['b'] });
    expect(answer.upserts).toEqual([
      { id: 'a', data: { online: true, popularity: 0, online_players: 3 } },
    ]);
    expect(((await feed.poll(feed.epoch, 2)) as ChangesAnswer).upserts).toEqual([]);
  });

  it.each([
    ['another epoch', 'old-epoch', 0],
    ['no sequence', 'same', undefined],
    ['a sequence ahead of the feed', 'same', 99],
    ['a sequence older than the log keeps', 'same', 1],
  ])('answers a client with %s with a snapshot', async (_, epoch, after) => {
    const feed = new DirectoryFeed(docs, { pollTimeoutMs: 50, logLimit: 4 });
    for (let i = 0; i < 6; i++) feed.merge('a', { online_players: i });
    const answer = await feed.poll(epoch === 'same' ? feed.epoch : epoch, after);
    expect(answer).toMatchObject({ type: 'snapshot', seq: 6 });
  });

  it('keeps its documents to itself: edits of a served document or a patch do not leak in', () => {
    const patch = { tag_array: ['PVP'] };
    const feed = new DirectoryFeed(docs);
    const served = feed.merge('a', patch).document;
    patch.tag_array.push('Raid');
    expect(() => (served.data.tag_array as string[]).push('Mini')).toThrow();
    expect(feed.get('a')?.data.tag_array).toEqual(['PVP']);
  });

  it('answers waiting polls with no change when it closes', async () => {
    const feed = new DirectoryFeed(docs, { pollTimeoutMs: 60_000 });
    const waiting = feed.poll(feed.epoch, 0);
    feed.close();
    await expect(waiting).resolves.toMatchObject({ type: 'changes', upserts: [], removals: [] });
  });
});

describe('churnStep', () => {
  it('never switches off a pinned server and keeps counts in range and in their JSON type', () => {
    const random = mulberry32(7);
    const feed = new DirectoryFeed(generateServers(40));
    const pinned = oddDocumentIds(feed.list());
    const types = new Map(feed.list().map((d) => [d.id, typeof d.data.online_players]));
    for (let tick = 0; tick < 300; tick++) feed.apply(churnStep(random, feed.list(), pinned));
    for (const { id, data } of feed.list()) {
      if (pinned.has(id)) expect(data.online).toBe(true);
      expect(typeof data.online_players).toBe(types.get(id));
      const players = Number(data.online_players);
      expect(players).toBeGreaterThanOrEqual(0);
      expect(players).toBeLessThanOrEqual(Number(data.max_players));
      if (data.online === false) expect(players).toBe(0);
    }
    expect(feed.list().filter((d) => d.data.online === false).length).toBeGreaterThan(0);
  });
});
