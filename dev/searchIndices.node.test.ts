/*
 * Starts two local search services and drives them over HTTP, through the official Elasticsearch
 * client for ordinary use and through plain fetch for requests that must be refused. One service
 * begins without the servers index and takes writes; the other is given a documents function and
 * must refuse them. The writable service and its client are shared by the tests, so indices made
 * in one test are still there for the next. Expected answers are compared by status, error type
 * and, where it matters, the exact items or pages.
 */
import { Client } from '@elastic/elasticsearch';

import { SERVERS_MAPPING } from '../keeper/searchIndex';
import { startSearchService, type RunningSearchService } from './searchService';

let service: RunningSearchService;
let demo: RunningSearchService;
let client: Client;
let base: string;

// Port 0 lets the system pick a free port, so the address can be built only after the service has
// started.
beforeAll(async () => {
  service = await startSearchService({ port: 0 });
  demo = await startSearchService({ port: 0, documents: () => [] });
  base = `http://127.0.0.1:${service.port}`;
  client = new Client({ node: base });
});
// The client is closed before the services, so it holds no connections to a server that is
// stopping.
afterAll(async () => {
  await client.close();
  await Promise.all([service.stop(), demo.stop()]);
});

/**
 * The name goes into both server_name and domain_name, while the other text fields stay empty or
 * constant, so a text search tells these documents apart by name alone.
 */
const server = (name: string, players: number, popularity: number) => ({
  server_name: name,
  domain_name: `${name.toLowerCase()}.example.net`,
  description: '',
  owner: '',
  tag: 'PVP',
  website_name: '',
  online: true,
  online_players: players,
  popularity,
});

/** The app's own search request. */
const appQuery = (text: string) => ({
  sort: [{ popularity: { order: 'asc' } }],
  query: {
    bool: {
      filter: [
        {
          multi_match: {
            query: text,
            type: 'phrase_prefix',
            fields: ['description', 'domain_name', 'owner', 'server_name', 'tag', 'website_name'],
          },
        },
        { range: { online_players: { gt: 0 } } },
        { term: { online: true } },
      ],
    },
  },
});

describe('index creation and bulk writes through the official client', () => {
  // Relies on no earlier test having created the servers index, since its first expectation is
  // that the index does not exist.
  it('creates a missing index with its mapping, fills it in bulk and searches it', async () => {
    expect(await client.indices.exists({ index: 'servers' })).toBe(false);
    await expect(
      client.indices.create({ index: 'servers', mappings: SERVERS_MAPPING }),
    ).resolves.toEqual({
      acknowledged: true,
      shards_acknowledged: true,
      index: 'servers',
    });
    expect(await client.indices.exists({ index: 'servers' })).toBe(true);
    const mapping = await client.indices.get({ index: 'servers' });
    expect(mapping.servers!.mappings).toEqual(SERVERS_MAPPING);

    // One body mixes successes and failures to show that each item is judged alone and in order.
    // The create meets the sky document indexed three items earlier, and the update sets lava's
    // players from 9 to 0.
    const bulk = await client.bulk({
      operations: [
        { index: { _index: 'servers', _id: 'sky' } },
        server('Sky', 5, 1),
        { index: { _index: 'servers', _id: 'lava' } },
        server('Lava', 9, 0),
        { create: { _index: 'servers', _id: 'sky' } },
        server('Sky twice', 1, 2),
        { update: { _index: 'servers', _id: 'lava' } },
        { doc: { online_players: 0 } },
        { delete: { _index: 'servers', _id: 'none' } },
      ],
    });
    // The request itself succeeds although two items failed; the flag is the only sign at the top
    // level, so a caller has to look at it.
    expect(bulk.errors).toBe(true);
    expect(
      bulk.items.map((item) => Object.entries(item).map(([a, r]) => [a, r.status, r.result])),
    ).toEqual([
      [['index', 201, 'created']],
      [['index', 201, 'created']],
      [['create', 409, undefined]],
      [['update', 200, 'updated']],
      [['delete', 404, 'not_found']],
    ]);
    // Sky is online with 5 players and passes all three filters. The refused create left it
    // unchanged, so it is still found under its first source.
    const hits = await client.search({ index: 'servers', ...appQuery('sky') } as never);
    expect(hits.hits.hits.map((hit) => hit._id)).toEqual(['sky']);

    await expect(client.indices.create({ index: 'servers' })).rejects.toMatchObject({
      body: { error: { type: 'resource_already_exists_exception' } },
      statusCode: 400,
    });
  });
});

describe('reading an index whole through a point in time', () => {
  it('pages by _shard_doc after the last hit, over the index as it was when opened', async () => {
    const ids = Array.from({ length: 5 }, (_, i) => `pit${i}`);
    await client.bulk({
      operations: ids.flatMap((id, i) => [
        { index: { _index: 'paged', _id: id } },
        server(id, i, i),
      ]),
    });
    // The view is opened before the delete below, which is what lets pit0 still appear in the
    // first page.
    const { id } = await client.openPointInTime({ index: 'paged', keep_alive: '1m' });
    await client.bulk({ operations: [{ delete: { _index: 'paged', _id: 'pit0' } }] });
    const pages: string[][] = [];
    let after: unknown[] | undefined;
    // Five documents at two a page take three pages and one empty page. The limit of four turns a
    // paging fault into a failed comparison instead of an endless loop.
    for (let page = 0; page < 4; page++) {
      const answer = await client.search({
        pit: { id, keep_alive: '1m' },
        size: 2,
        _source: false,
        track_total_hits: false,
        sort: [{ _shard_doc: 'asc' }],
        ...(after === undefined ? {} : { search_after: after as never }),
      });
      pages.push(answer.hits.hits.map((hit) => hit._id!));
      expect(answer.hits.hits.every((hit) => hit._source === undefined)).toBe(true);
      // The last hit's sort value becomes the next search_after: [1], [3], then [4]. An empty page
      // has no last hit, so the value is undefined and the loop ends.
      after = answer.hits.hits.at(-1)?.sort;
      if (after === undefined) break;
    }
    expect(pages).toEqual([['pit0', 'pit1'], ['pit2', 'pit3'], ['pit4'], []]);
    await expect(client.closePointInTime({ id })).resolves.toEqual({
      succeeded: true,
      num_freed: 1,
    });
    // Once closed, the id must no longer be known, so searching with it answers 404 instead of an
    // empty page.
    await expect(
      client.search({ pit: { id }, sort: [{ _shard_doc: 'asc' }] }),
    ).rejects.toMatchObject({ statusCode: 404 });
  });

  // Rows hold only paths because the table is built before beforeAll has run; the base address is
  // joined on inside the test.
  it.each([
    ['no keep_alive', 'POST', '/paged/_pit', undefined, 'action_request_validation_exception'],
    [
      'a keep_alive without a unit',
      'POST',
      '/paged/_pit?keep_alive=5',
      undefined,
      'parse_exception',
    ],
    [
      'an index beside the point in time',
      'POST',
      '/paged/_search',
      '{"pit":{"id":"x"},"sort":["_shard_doc"]}',
      'action_request_validation_exception',
    ],
    [
      'a search of no index without one',
      'POST',
      '/_search',
      '{}',
      'action_request_validation_exception',
    ],
  ])('refuses %s', async (_case, method, path, body, type) => {
    const answer = await fetch(`${base}${path}`, {
      method,
      body,
      headers: { 'Content-Type': 'application/json' },
    });
    const json = (await answer.json()) as { error?: { type: string } };
    expect([answer.status, json.error?.type]).toEqual([400, type]);
  });
});

describe('request bodies checked as Elasticsearch checks them', () => {
  // Sends the body text untouched, which the client would not do, since it writes bulk lines and
  // newlines itself. The product header is returned too, because the official client rejects a
  // server that does not send it.
  const request = (method: string, path: string, body?: string, type = 'application/x-ndjson') =>
    fetch(`${base}${path}`, { method, body, headers: { 'Content-Type': type } }).then(
      async (res) => ({
        status: res.status,
        json: (await res.json()) as { error?: { type: string; reason: string } },
        product: res.headers.get('x-elastic-product'),
      }),
    );

  // Each bulk row breaks a single rule and is otherwise well formed, so the error type shows which
  // check refused it. Most rows here end in a newline for that reason, as its absence is tested
  // first.
  it.each([
    [
      'no final newline',
      'POST',
      '/_bulk',
      '{"index":{"_index":"a"}}\n{}',
      'illegal_argument_exception',
    ],
    [
      'an action line that is not JSON',
      'POST',
      '/_bulk',
      'index\n{}\n',
      'x_content_parse_exception',
    ],
    [
      'an unknown action',
      'POST',
      '/_bulk',
      '{"upsert":{"_index":"a"}}\n{}\n',
      'illegal_argument_exception',
    ],
    [
      'an unknown action parameter',
      'POST',
      '/_bulk',
      '{"index":{"_index":"a","_type":"x"}}\n{}\n',
      'illegal_argument_exception',
    ],
    [
      'no source after index',
      'POST',
      '/_bulk',
      '{"index":{"_index":"a"}}\n',
      'illegal_argument_exception',
    ],
    [
      'no index anywhere',
      'POST',
      '/_bulk',
      '{"index":{"_id":"1"}}\n{}\n',
      'action_request_validation_exception',
    ],
    [
      'an index name with a capital',
      'POST',
      '/Servers/_bulk',
      '{"index":{}}\n{}\n',
      'invalid_index_name_exception',
    ],
    ['an index name with a blank', 'PUT', '/a%20b', '{}', 'invalid_index_name_exception'],
    ['an empty bulk', 'POST', '/_bulk', '', 'action_request_validation_exception'],
    [
      'an unknown field type',
      'PUT',
      '/x',
      '{"mappings":{"properties":{"a":{"type":"strng"}}}}',
      'mapper_parsing_exception',
    ],
    ['an unknown key for create index', 'PUT', '/x', '{"mapping":{}}', 'parse_exception'],
  ])('refuses %s with a 400 %s', async (_case, method, path, body, type) => {
    // An undefined type selects the default ndjson content type, so only the PUT rows are sent as
    // plain JSON.
    const answer = await request(
      method,
      path,
      body,
      method === 'PUT' ? 'application/json' : undefined,
    );
    expect([answer.status, answer.json.error?.type]).toEqual([400, type]);
    expect(answer.product).toBe('Elasticsearch');
  });

  // The segment decodes to '../etc'. Because the slash is encoded too, URL parsing does not treat
  // it as a parent step, and the name reaches the service, where the slash makes it invalid.
  it('names an index in the path as one decoded segment, never as a path', async () => {
    const answer = await request('PUT', '/%2E%2E%2Fetc', '{}', 'application/json');
    expect([answer.status, answer.json.error?.type]).toEqual([400, 'invalid_index_name_exception']);
  });

  // The body is a valid bulk request, so the 403 comes from the service being read only and not
  // from a parsing error.
  it('keeps the demo documents read only', async () => {
    const write = await fetch(`http://127.0.0.1:${demo.port}/servers/_bulk`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-ndjson' },
      body: '{"index":{"_id":"x"}}\n{}\n',
    });
    expect(write.status).toBe(403);
  });
});
