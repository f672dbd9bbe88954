/*
 * Runs request bodies through runSearch directly and compares the answers, with no HTTP involved.
 * The documents share one fixture, so changing an entry can shift the expected ids of many cases.
 * appQuery wraps a text in the app's filters and sort, and idsFor reduces the answer to ids in hit
 * order. The suites go from phrase matching and paging to single clauses, then to bodies that must
 * be refused with status 400.
 */
import { type DemoDocument, runSearch } from './searchQuery';

/**
 * The defaults pass the app's filters (online, 5 players), so a fixture entry that keeps them is
 * found or missed by its text alone. `data` is spread last and so wins; website_name has no
 * default and is absent unless named.
 */
const server = (id: string, data: Record<string, unknown>): DemoDocument => ({
  id,
  data: {
    server_name: '',
    domain_name: '',
    description: '',
    owner: '',
    tag: '',
    online: true,
    online_players: 5,
    popularity: 50,
    ...data,
  },
});

// Listed out of popularity order, so an answer in this order would show a missing sort.
const FIXTURE = [
  server('kingdom', { server_name: 'Skyblock Kingdom', popularity: 5 }),
  server('legends', { server_name: 'Skyblock Legends', popularity: 4 }),
  server('textual', { server_name: 'Skyblock Strings', online_players: '12', popularity: 3 }),
  server('offline', { server_name: 'Skyblock Offline', online: false, popularity: 0 }),
  server('empty', { server_name: 'Skyblock Empty', online_players: 0, popularity: 1 }),
  server('emptytext', { server_name: 'Skyblock Zero', online_players: '0', popularity: 2 }),
  server('domain', { domain_name: 'play.lunar-mc.net' }),
  server('tags', { tag: 'PVP,Skywars' }),
  server('owner', { owner: 'Ольга Петрова' }),
  server('about', { description: 'The best survival server in Europe' }),
  server('site', { website_name: 'CraftHub Network' }),
];

/** The query the app sends, with optional extra members. */
const appQuery = (text: string, extra: Record<string, unknown> = {}) => ({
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
  ...extra,
});

interface Answer {
  hits: { total: { value: number }; hits: { _id: string }[] };
}

/**
 * The status is checked first, so a refused body fails there and not on a missing hits member.
 */
const idsFor = (body: unknown, documents = FIXTURE) => {
  const { status, json } = runSearch(body, documents);
  expect(status).toBe(200);
  return (json as Answer).hits.hits.map((hit) => hit._id);
};

// For "sky" the prefix fits skyblock and also skywars in the tag "PVP,Skywars". The documents
// offline, empty and emptytext hold skyblock too but fail the filters, the last because the text
// '0' is compared as the number 0. The four left sort by popularity 3, 4, 5 and 50. A text such as
// "?!" holds no words, and an empty phrase matches nothing.
describe('runSearch phrase prefix over the app query', () => {
  it.each([
    ['sky', ['textual', 'legends', 'kingdom', 'tags']],
    ['skyblock kin', ['kingdom']],
    // Only the last word is a prefix: "sky" must be a whole word here.
    ['sky kin', []],
    ['skyblock kingdom', ['kingdom']],
    ['kingdom', ['kingdom']],
    ['kin sky', []],
    ['SKYBLOCK KIN', ['kingdom']],
    ['sk kingdom', []],
    ['skyblock  -  k', ['kingdom']],
    ['lunar mc', ['domain']],
    ['skyw', ['tags']],
    ['ольга пет', ['owner']],
    ['survival server', ['about']],
    ['crafthub', ['site']],
    [' ', []],
    ['?!', []],
  ])('%j finds %j', (text, ids) => {
    expect(idsFor(appQuery(text))).toEqual(ids);
  });

  it('answers in the Elasticsearch shape with listing envelopes', () => {
    const { json } = runSearch(appQuery('kingdom'), FIXTURE);
    expect(json).toEqual({
      took: expect.any(Number),
      timed_out: false,
      _shards: { total: 1, successful: 1, skipped: 0, failed: 0 },
      hits: {
        total: { value: 1, relation: 'eq' },
        max_score: null,
        hits: [
          { _index: 'servers', _id: 'kingdom', _score: null, _source: FIXTURE[0]!.data, sort: [5] },
        ],
      },
    });
  });

  // The full order is textual, legends, kingdom, tags: skipping one and taking one leaves legends,
  // while the total stays 4.
  it('pages with size and from, and counts every match', () => {
    const { json } = runSearch(appQuery('sky', { size: 1, from: 1 }), FIXTURE);
    expect((json as Answer).hits.total.value).toBe(4);
    expect((json as Answer).hits.hits.map((hit) => hit._id)).toEqual(['legends']);
  });

  it('gives the first ten hits when no size is named', () => {
    // Popularity falls from 11 for s0 to 0 for s11, so the ascending sort reverses the list and
    // the default size of 10 cuts off s1 and s0.
    const many = Array.from({ length: 12 }, (_, i) =>
      server(`s${i}`, { server_name: `Skyblock ${i}`, popularity: 11 - i }),
    );
    expect(idsFor(appQuery('skyblock'), many)).toEqual([
      's11',
      's10',
      's9',
      's8',
      's7',
      's6',
      's5',
      's4',
      's3',
      's2',
    ]);
  });
});

// These bodies carry no app filters, so offline can match. Without a sort, hits keep fixture
// order: in the range case textual drops out because its '12' is not below 12. In the descending
// case five documents tie at popularity 50, and the stable sort leaves domain and tags in front.
describe('runSearch other clauses', () => {
  it.each([
    [{ query: { term: { online: false } } }, ['offline']],
    [
      { query: { range: { online_players: { gte: 5, lt: 12 } } }, size: 3 },
      ['kingdom', 'legends', 'offline'],
    ],
    [{ query: { bool: { must_not: { term: { online: true } } } } }, ['offline']],
    [
      {
        query: {
          multi_match: { query: 'skyblock zero', type: 'phrase', fields: ['server_name^2'] },
        },
      },
      ['emptytext'],
    ],
    [{ sort: [{ popularity: 'desc' }], size: 2 }, ['domain', 'tags']],
  ])('%j finds %j', (body, ids) => {
    expect(idsFor(body)).toEqual(ids);
  });
});

// The error type is compared exactly, at the top and in root_cause, while the wording of the
// reason is left free.
describe('runSearch refuses what it does not understand', () => {
  const multiMatch = (params: Record<string, unknown>) => ({ query: { multi_match: params } });
  it.each([
    ['a list body', [], 'x_content_parse_exception'],
    ['an unknown member', { querry: {} }, 'parsing_exception'],
    ['an unknown clause', { query: { match_phrase: { server_name: 'sky' } } }, 'parsing_exception'],
    ['two clauses in one', { query: { term: { online: true }, range: {} } }, 'parsing_exception'],
    ['an object as the text', multiMatch({ query: {}, fields: ['tag'] }), 'parsing_exception'],
    [
      'an unknown type',
      multiMatch({ query: 'a', type: 'cross_fields', fields: ['tag'] }),
      'parsing_exception',
    ],
    ['fields as a string', multiMatch({ query: 'a', fields: 'tag' }), 'parsing_exception'],
    [
      'a bound that is no number',
      { query: { range: { port: { gt: 'many' } } } },
      'x_content_parse_exception',
    ],
    ['a null term', { query: { term: { online: null } } }, 'parsing_exception'],
    [
      'an unknown sort order',
      { sort: [{ popularity: { order: 'up' } }] },
      'x_content_parse_exception',
    ],
    ['a negative size', { size: -1 }, 'x_content_parse_exception'],
    ['a size given as text', { size: '10' }, 'x_content_parse_exception'],
  ])('%s', (_case, body, type) => {
    expect(runSearch(body, FIXTURE)).toEqual({
      status: 400,
      json: {
        error: {
          root_cause: [{ type, reason: expect.any(String) }],
          type,
          reason: expect.any(String),
        },
        status: 400,
      },
    });
  });
});
