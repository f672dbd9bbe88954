/*
 * Runs the search client against a real HTTP server on the loopback interface, so the request
 * bytes and the decoding of the answer are checked as they cross the wire. The server records each
 * request in `received` and then hands it to the current `answer`, which a test swaps before it
 * searches. Both are shared by the whole suite and reset before each test, while the mocked config
 * object carries the server's address to the client. The tests cover the request body, the reading
 * of good and malformed answers, and the ways a call can fail.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { answerJson, listing } from '../../test/badSearchAnswers';
import { config } from '../config';
import { ApiClient } from './apiClient';

// The factory's object is the one both this test and the client import, so a later change to its
// `searchEndpoint` reaches the client. It starts empty because the port is not known until the
// server listens.
jest.mock('../config', () => ({
  config: { searchEndpoint: '', imageStoreBaseUrl: 'http://127.0.0.1:8700/images/' },
}));

interface Received {
  method: string | undefined;
  url: string | undefined;
  contentType: string | undefined;
  accept: string | undefined;
  body: Buffer;
}

type Answer = (received: Received, res: ServerResponse) => void;

let server: Server;
let answer: Answer;
let received: Received[] = [];

/**
 * Builds an answer ahead of the request, so table rows can hold one as a plain value. A Buffer
 * body goes out untouched, which the charset tests need to send bytes that are not UTF-8.
 */
const reply =
  (
    status: number,
    body: string | Buffer,
    contentType = 'application/json; charset=utf-8',
  ): Answer =>
  (_request, res) => {
    res.writeHead(status, { 'Content-Type': contentType }).end(body);
  };

/**
 * Answers only after the whole body is in, and records the request first, so a test that has
 * awaited its search finds the complete request in `received`.
 */
function handle(req: IncomingMessage, res: ServerResponse) {
  const chunks: Buffer[] = [];
  req.on('data', (chunk: Buffer) => chunks.push(chunk));
  req.on('end', () => {
    const request = {
      method: req.method,
      url: req.url,
      contentType: req.headers['content-type'],
      accept: req.headers.accept,
      body: Buffer.concat(chunks),
    };
    received.push(request);
    answer(request, res);
  });
}

beforeAll(async () => {
  server = createServer(handle);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // The client reads the endpoint anew for each search, so changing the shared object after the
  // import is enough. Port 0 above let the system pick a free port.
  Object.assign(config, { searchEndpoint: `http://127.0.0.1:${port}/servers/_search` });
});

afterAll(async () => {
  // `close` waits for open connections to end, and fetch may keep some alive, so they are cut
  // first; otherwise this hook could wait until it times out.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  // A test that replaces `answer` must not affect the next one; the default is a valid answer with
  // no hits, enough for tests that look only at the request.
  received = [];
  answer = reply(200, '{"hits":{"hits":[]}}');
});

const search = (text: string, signal?: AbortSignal) =>
  new ApiClient().getSearchResults(text, signal);

const hitsJson = answerJson;

describe('ApiClient request', () => {
  // Written out as text rather than built with `JSON.stringify`, so the order of the keys and the
  // escaping are pinned as well. `queryJson` is the finished JSON literal, with its own quotes.
  const bodyFor = (queryJson: string) =>
    '{"sort":[{"popularity":{"order":"asc"}}],"query":{"bool":{"filter":[' +
    `{"multi_match":{"query":${queryJson},"type":"phrase_prefix",` +
    '"fields":["description","domain_name","owner","server_name","tag","website_name"]}},' +
    '{"range":{"online_players":{"gt":0}}},{"term":{"online":true}}]}}}';

  it.each([
    ['a plain word', 'sky', '"sky"'],
    ['a quote and a backslash', 'say "hi" \\o/', '"say \\"hi\\" \\\\o/"'],
    ['a lone space', ' ', '" "'],
    ['a line break', 'a\nb', '"a\\nb"'],
    ['non-ASCII text', 'Café Кеш 🎮', '"Café Кеш 🎮"'],
  ])('sends %s as exactly the expected JSON bytes', async (_case, text, queryJson) => {
    await search(text);
    expect(received).toHaveLength(1);
    const [request] = received;
    expect(request!.method).toBe('POST');
    expect(request!.url).toBe('/servers/_search');
    expect(request!.contentType).toBe('application/json; charset=utf-8');
    expect(request!.body.equals(Buffer.from(bodyFor(queryJson), 'utf8'))).toBe(true);
  });

  it('encodes non-ASCII text as UTF-8 and asks for a UTF-8 answer', async () => {
    await search('é🎮');
    // The quoted text as it must stand in the body: 0x22 is the quote on either side, C3 A9 is é
    // and F0 9F 8E AE is the emoji.
    const utf8 = Buffer.from([0x22, 0xc3, 0xa9, 0xf0, 0x9f, 0x8e, 0xae, 0x22]);
    expect(received[0]!.body.includes(utf8)).toBe(true);
    expect(received[0]!.accept).toBe('application/json; charset=utf-8');
  });
});

describe('ApiClient answers', () => {
  it('gives one result per hit, in order, duplicates included', async () => {
    answer = reply(200, hitsJson(listing('b'), listing('a'), listing('b')));
    const results = await search('sky');
    expect(results.map((r) => r.serverName)).toEqual(['b', 'a', 'b']);
    expect(results[0]!.imageUrl).toBe('http://127.0.0.1:8700/images/banners_react/b.png');
    const first = results[0]!.serverListing;
    expect(first.serverName).toBe('Server b');
    expect(first.port).toBe('19132');
    // Each read of `serverListing` gives a new object, so callers cannot rely on identity between
    // reads.
    expect(results[0]!.serverListing).not.toBe(first);
  });

  it('answers an empty list for no hits', async () => {
    await expect(search('nothing')).resolves.toEqual([]);
  });

  it('fails a hit only when the missing part is read', async () => {
    // The first hit lacks only its server name, so its id and image address still work and just
    // the listing throws. The second has a number as its id, which passes the client's check that
    // a hit is an object and fails when the id is read.
    const { server_name: _dropped, ...noName } = listing('abc')._source;
    answer = reply(200, hitsJson({ _id: 'abc', _source: noName }, { _id: 7, _source: {} }));
    const [unnamed, badId] = await search('sky');
    expect(unnamed!.serverName).toBe('abc');
    expect(unnamed!.imageUrl).toBe('http://127.0.0.1:8700/images/banners_react/abc.png');
    expect(() => unnamed!.serverListing).toThrow(TypeError);
    expect(() => badId!.serverName).toThrow(TypeError);
    expect(() => badId!.imageUrl).toThrow(TypeError);
  });

  // A SyntaxError comes from `JSON.parse`, a TypeError from the check for a `hits.hits` list of
  // objects. The status 400 case rejects because its body has no hit list, not because of the
  // status. One bad hit rejects the whole answer, even next to a good one.
  it.each([
    ['a 200 body that is not JSON', reply(200, '<html>busy</html>', 'text/html'), SyntaxError],
    ['an empty body', reply(200, ''), SyntaxError],
    ['a body without hits', reply(200, '{"took":3}'), TypeError],
    ['hits without hits', reply(200, '{"hits":{"total":0}}'), TypeError],
    ['hits.hits that is not a list', reply(200, '{"hits":{"hits":{"_id":"a"}}}'), TypeError],
    ['a JSON null', reply(200, 'null'), TypeError],
    ['a hit that is not an object', reply(200, hitsJson(listing('a'), ['b'])), TypeError],
    [
      'an Elasticsearch error object with status 400',
      reply(400, '{"error":{"type":"parsing_exception","reason":"bad"},"status":400}'),
      TypeError,
    ],
  ])('rejects %s', async (_case, serverAnswer, errorType) => {
    answer = serverAnswer;
    await expect(search('sky')).rejects.toThrow(errorType);
  });

  // E9 80 9F tells the decodings apart: UTF-8 would read the three bytes as the single character
  // U+901F, and windows-1252 would turn 0x80 into a euro sign. Only true Latin-1 gives U+00E9,
  // U+0080, U+009F.
  const latin1Body = Buffer.concat([
    Buffer.from('{"hits":{"hits":[{"_id":"caf'),
    Buffer.from([0xe9, 0x80, 0x9f]),
    Buffer.from('","_source":{}}]}}'),
  ]);

  // Three ways to the same decoder: a Latin-1 label, no charset at all, and a label that no
  // decoder knows.
  it.each([
    'application/json; charset=ISO-8859-1',
    'application/json',
    'application/json; charset=x-klingon',
  ])('decodes a body sent as %j byte for code point', async (contentType) => {
    answer = reply(200, latin1Body, contentType);
    const [result] = await search('caf');
    expect(result!.serverName).toBe('caf\u00e9\u0080\u009f');
  });

  it('decodes a UTF-8 body by its charset', async () => {
    answer = reply(200, hitsJson(listing('Кеш-é')), 'application/json; charset=UTF-8');
    const [result] = await search('k');
    expect(result!.serverName).toBe('Кеш-é');
  });

  it('keeps concurrent searches apart', async () => {
    const pending: (() => void)[] = [];
    // Holds the answers until both requests have arrived, then sends them in reverse order of
    // arrival. Each answer echoes the text of its own request, so a mix-up between the calls would
    // show in the ids.
    answer = (request, res) => {
      const text = JSON.parse(request.body.toString()).query.bool.filter[0].multi_match.query;
      pending.push(() => reply(200, hitsJson(listing(text)))(request, res));
      if (pending.length === 2) pending.reverse().forEach((send) => send());
    };
    const [first, second] = await Promise.all([search('one'), search('two')]);
    expect(first.map((r) => r.serverName)).toEqual(['one']);
    expect(second.map((r) => r.serverName)).toEqual(['two']);
  });
});

describe('ApiClient failures', () => {
  it('rejects when nothing listens at the endpoint', async () => {
    // Listening and closing again yields a port that was free a moment ago, so the connection is
    // refused instead of reaching some other service.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    const endpoint = config.searchEndpoint;
    Object.assign(config, { searchEndpoint: `http://127.0.0.1:${port}/servers/_search` });
    try {
      // fetch's own TypeError comes from another realm, so match it by name
      await expect(search('sky')).rejects.toMatchObject({ name: 'TypeError' });
    } finally {
      // Later tests need the suite's own server again, even when the expectation above fails.
      Object.assign(config, { searchEndpoint: endpoint });
    }
  });

  it('rejects an abandoned search while the service has not answered', async () => {
    let arrived: () => void = () => undefined;
    const requestArrived = new Promise<void>((resolve) => (arrived = resolve));
    answer = () => arrived(); // never answers
    const controller = new AbortController();
    const result = search('sky', controller.signal);
    // Aborting only after the server has the request makes sure a call in flight is cancelled, not
    // one that never left.
    await requestArrived;
    controller.abort();
    await expect(result).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('is one client for the whole app', () => {
    // The constructor returns the stored instance when there is one, so `new` gives the same
    // object each time.
    expect(new ApiClient()).toBe(new ApiClient());
  });
});
