// The page's first request for the first tab answered with valid JSON the app cannot read, by a
// test backend on loopback in front of the demo backend: a failed request like any other. The
// list shows its error, nothing is left uncaught, and the list recovers by itself at the next
// good answer, without a reload.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { browserSession } from './browser';

const session = browserSession();

/** A document whose data is nested `depth` deep: readable JSON, too deep to walk recursively. */
function deepAnswer(depth: number): string {
  const data = `{"x":${'['.repeat(depth)}${']'.repeat(depth)}}`;
  return (
    '{"type":"windows","epoch":"e1","seq":1,"windows":[{"key":"early","snapshot":true,' +
    `"ids":["deep"],"upserts":[{"id":"deep","data":${data}}]}]}`
  );
}

const HOSTILE: [string, string][] = [
  ['of the wrong shape', '{"type":"windows","epoch":7,"windows":{"key":"early"}}'],
  ['nested 200,000 deep', deepAnswer(200_000)],
];

/** Answers the directory's polls with `body` while `hostile`, and passes them on otherwise. */
async function hostileDirectory(body: string) {
  const upstream = new URL(process.env.E2E_DIRECTORY_URL!);
  const state = { hostile: true, polls: 0 };
  const server: Server = createServer(async (request, response) => {
    state.polls += 1;
    const cors = { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/json' };
    if (state.hostile) {
      response.writeHead(200, cors);
      response.end(body);
      return;
    }
    const answer = await fetch(new URL(request.url ?? '/', upstream.origin), {
      signal: AbortSignal.timeout(25_000),
    }).catch(() => undefined);
    response.writeHead(answer?.status ?? 502, cors);
    response.end(answer ? await answer.text() : '');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    state,
    origin: `http://127.0.0.1:${port}`,
    stop: () => {
      server.closeAllConnections();
      server.close();
    },
  };
}

describe("the first screen's request answered with what cannot be read", () => {
  it.each(HOSTILE)('is a failed request, then recovers: an answer %s', async (_, body) => {
    const backend = await hostileDirectory(body);
    const errors: string[] = [];
    try {
      const page = await session.open({
        waitUntil: 'commit',
        beforeLoad: async (page, context) => {
          page.on('pageerror', (error) => errors.push(error.message));
          await context.route('**/directory?**', (route) => {
            const url = new URL(route.request().url());
            return route.continue({ url: `${backend.origin}${url.pathname}${url.search}` });
          });
        },
      });
      await page.evaluate(() => ((window as { __samePage?: boolean }).__samePage = true));
      await page
        .getByTestId('server-list-all')
        .getByText(/^Error: /)
        .waitFor({ timeout: 20_000 });
      expect(await page.locator('#pelmora-shell').count()).toBe(0);

      backend.state.hostile = false;
      await page
        .getByTestId('server-list-all')
        .getByTestId('row-name')
        .first()
        .waitFor({ timeout: 20_000 });
      expect(await page.evaluate(() => (window as { __samePage?: boolean }).__samePage)).toBe(true);
      expect(errors).toEqual([]);
    } finally {
      backend.stop();
    }
  });
});
