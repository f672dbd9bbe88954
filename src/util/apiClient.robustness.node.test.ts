/*
 * Checks that a search always comes to an end the caller can handle, whatever the server sends
 * back. A loopback server passes each response to `respond`, which a test sets before it starts a
 * search through `outcomeOf`. That helper turns the result into a plain value: the ids read, the
 * rejection, or a mark that the time bound ran out. The tests go through a shared table of bad
 * answers, then connections that break, then a body that never finishes.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  contentTypeOf,
  SEARCH_ANSWERS,
  utf8,
  type SearchAnswer,
} from '../../test/badSearchAnswers';
import { config } from '../config';
import type { SearchResult } from '../model/searchResult';
import { ApiClient } from './apiClient';

jest.mock('../config', () => ({
  config: { searchEndpoint: '', imageStoreBaseUrl: 'http://127.0.0.1:8700/images/' },
}));

/** Longer than any answer here takes; a search still open after it counts as hung. */
const BOUND_MS = 10_000;

let server: Server;
let respond: (res: ServerResponse) => void;

beforeAll(async () => {
  server = createServer((req, res) => {
    // The request body is not looked at, but it has to be drained: without a reader the `end`
    // event would not fire and no answer would go out.
    req.resume();
    req.on('end', () => respond(res));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  Object.assign(config, { searchEndpoint: `http://127.0.0.1:${port}/servers/_search` });
  console.info(`bad search answers (client): ${SEARCH_ANSWERS.length}`);
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * A null content type sends no such header at all, which is a different case for the client's
 * charset choice than an empty or odd one.
 */
const send = (answer: SearchAnswer) => (res: ServerResponse) => {
  const contentType = contentTypeOf(answer);
  res.writeHead(answer.status ?? 200, contentType === null ? {} : { 'Content-Type': contentType });
  res.end(answer.body);
};

type Outcome = { ids: string[] } | { rejected: unknown } | 'hung';

/** Starts a search and settles it within the bound; a synchronous throw fails the test. */
async function outcomeOf(signal?: AbortSignal): Promise<Outcome> {
  let timer: NodeJS.Timeout | undefined;
  // The bound resolves rather than rejects, so a hang shows up as the value `'hung'` and cannot be
  // taken for a rejected search.
  const hung = new Promise<'hung'>((resolve) => (timer = setTimeout(resolve, BOUND_MS, 'hung')));
  let search: Promise<SearchResult[]> = Promise.resolve([]);
  expect(() => (search = new ApiClient().getSearchResults('sky', signal))).not.toThrow();
  const settled = search.then(
    (results): Outcome => ({ ids: results.map(idOf) }),
    (rejected: unknown): Outcome => ({ rejected }),
  );
  // Clearing the timer matters when the search wins the race; it would otherwise stay pending for
  // the rest of the bound and hold up the end of the run.
  return Promise.race([settled, hung]).finally(() => clearTimeout(timer));
}

/**
 * `serverName` throws on a hit without a usable id. Catching that per result keeps the position of
 * the bad hit in the list, so the good ones around it are still compared.
 */
const idOf = (result: SearchResult) => {
  try {
    return result.serverName;
  } catch {
    return 'error';
  }
};

describe('ApiClient under bad answers', () => {
  it.each(SEARCH_ANSWERS.map((answer) => [answer.name, answer] as const))(
    'settles %s',
    async (_name, answer) => {
      respond = send(answer);
      const outcome = await outcomeOf();
      // `gives` is either the word `rejects` or the exact list of ids, with `'error'` in the place
      // of an unreadable one.
      if (answer.gives === 'rejects') expect(outcome).toEqual({ rejected: expect.any(Error) });
      else expect(outcome).toEqual({ ids: answer.gives });
    },
  );
});

describe('ApiClient under broken connections', () => {
  it.each<[string, (res: ServerResponse) => void]>([
    ['the connection closed without an answer', (res) => res.socket?.destroy()],
    [
      'bytes that are not HTTP',
      (res) => res.socket?.end('SSH-2.0-OpenSSH_9.6\r\n\r\nnot http at all\r\n'),
    ],
    [
      'a body shorter than its Content-Length',
      (res) => {
        // Promises 1000 bytes and sends a few. The short delay lets the headers and the first
        // bytes go out before the cut, so the failure falls in the reading of the body.
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '1000' });
        res.write('{"hits":{"hits":[');
        setTimeout(() => res.socket?.destroy(), 20);
      },
    ],
    [
      'a chunked body cut off',
      (res) => {
        // With no Content-Length Node sends the body in chunks, and the cut comes before the
        // closing chunk that would mark its end.
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{"hits":{"hits":[');
        setTimeout(() => res.socket?.destroy(), 20);
      },
    ],
  ])('rejects %s', async (_name, answer) => {
    respond = answer;
    expect(await outcomeOf()).toEqual({ rejected: expect.anything() });
  });

  it('stays open on a body that never ends, until the search is abandoned', async () => {
    let bodyStarted: () => void = () => undefined;
    const started = new Promise<void>((resolve) => (bodyStarted = resolve));
    respond = (res) => {
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      res.write(utf8('{"hits":{"hits":['));
      bodyStarted();
    };
    const controller = new AbortController();
    let settledEarly = false;
    const outcome = outcomeOf(controller.signal);
    // True only if the search settles before the abort; a rejection caused by the abort itself
    // leaves it false.
    void outcome.then(() => (settledEarly = !controller.signal.aborted));
    await started;
    // The client has no time limit of its own: a while later it is still waiting.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(settledEarly).toBe(false);
    // The headers are already in by now, so this shows that the signal also ends the reading of
    // the body, not just the wait for an answer.
    controller.abort();
    expect(await outcome).toEqual({ rejected: expect.objectContaining({ name: 'AbortError' }) });
  });
});
