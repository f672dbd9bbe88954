/*
 * Runs the search service on a real local port and talks to it through the app's ApiClient and
 * through plain fetch. One service is started for the whole file, and its address is written into
 * the mocked config before the tests run, because the port is not known until the service listens.
 * The cases cover a search from the app, CORS and content type headers, and the refusals. The size
 * limit case starts a second service with a small limit of its own.
 */
import { config } from '../src/config';
import { ApiClient } from '../src/util/apiClient';
import { type DemoDocument, type RunningSearchService, startSearchService } from './searchService';

jest.mock('../src/config', () => ({
  config: { searchEndpoint: '', imageStoreBaseUrl: 'http://127.0.0.1:8700/images/' },
}));

/**
 * Player counts and port are strings here while popularity is a number, so the service has to
 * handle both forms.
 */
const listing = (id: string, name: string, popularity: number): DemoDocument => ({
  id,
  data: {
    rank: 'null',
    server_name: name,
    domain_name: `${id}.example.net`,
    description: '',
    owner: 'null',
    tag: 'Survival',
    max_players: '100',
    online_players: '7',
    port: '19132',
    online: true,
    trailer: '',
    popularity,
    version: '1.21',
    server_country_iso: 'UA',
  },
});

/**
 * Listed against popularity order: the ascending sort must put lviv (1) before kyiv (2).
 */
const documents = [listing('kyiv', 'Київ Крафт', 2), listing('lviv', 'Київ Лев', 1)];

let service: RunningSearchService;
let base: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the one chosen is read back from service.port.
  service = await startSearchService({ host: '127.0.0.1', port: 0, documents: () => documents });
  base = `http://127.0.0.1:${service.port}`;
  // Changes the mocked config object in place, so modules that already hold it see the new
  // endpoint.
  Object.assign(config, { searchEndpoint: `${base}/servers/_search` });
});

afterAll(() => service.stop());

describe('search service over HTTP', () => {
  it('answers the app client, non-ASCII text included, most popular first', async () => {
    // The lower-case query finds "Київ" because both sides are lowercased before words are
    // compared.
    const results = await new ApiClient().getSearchResults('київ');
    expect(results.map((r) => r.serverName)).toEqual(['lviv', 'kyiv']);
    expect(results[1]!.serverListing.serverName).toBe('Київ Крафт');
  });

  it('sends CORS headers and names the charset only when asked', async () => {
    const post = (accept?: string) =>
      fetch(`${base}/servers/_search`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Origin: 'http://127.0.0.1:8081',
          ...(accept ? { Accept: accept } : {}),
        },
        body: '{"query":{"match_all":{}}}',
      });
    const plain = await post();
    expect(plain.status).toBe(200);
    expect(plain.headers.get('access-control-allow-origin')).toBe('*');
    expect(plain.headers.get('content-type')).toBe('application/json');
    expect(((await plain.json()) as { hits: { hits: unknown[] } }).hits.hits).toHaveLength(2);
    const asked = await post('application/json; charset=utf-8');
    expect(asked.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // Reads the body to its end so that fetch can release the connection.
    await asked.arrayBuffer();
  });

  it('answers a preflight for a JSON POST', async () => {
    const response = await fetch(`${base}/servers/_search`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
    expect(response.headers.get('access-control-allow-headers')).toMatch(/content-type/i);
  });

  // The cases stop at different stages: 404 and 405 are decided from path and method before the
  // body is read, 406 from the declared type, and 400 when the text is parsed.
  it.each([
    ['a body that is not JSON', 'POST', '/servers/_search', '{"query":', 'application/json', 400],
    ['another path', 'POST', '/other/_search', '{}', 'application/json', 404],
    ['another method', 'PUT', '/servers/_search', '{}', 'application/json', 405],
    ['a body that is not declared JSON', 'POST', '/servers/_search', '{}', 'text/plain', 406],
  ])('refuses %s in the Elasticsearch shape', async (_case, method, path, body, type, status) => {
    const response = await fetch(`${base}${path}`, {
      method,
      headers: { 'Content-Type': type },
      body,
    });
    expect(response.status).toBe(status);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    // `error` is matched loosely because it is an object for 400 and 404 but a plain string for
    // 405 and 406.
    expect(await response.json()).toMatchObject({ error: expect.anything(), status });
  });

  it('refuses a body over the size limit', async () => {
    const small = await startSearchService({ port: 0, documents: () => [], maxBodyBytes: 64 });
    // The finally block stops the second service even when an expectation throws, so its port does
    // not stay open.
    try {
      const response = await fetch(`http://127.0.0.1:${small.port}/servers/_search`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ query: { match_all: {} }, padding: 'x'.repeat(200) }),
      });
      expect(response.status).toBe(413);
      await response.arrayBuffer();
    } finally {
      await small.stop();
    }
  });
});
