// A web export served as a static host serves it: every text file compressed ahead of time
// (brotli where the browser asks for it, else gzip), the hashed scripts and assets cacheable for
// good, the page itself revalidated, and index.html for any other path (a single-page app).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
};
/**
 * Formats that carry their own compression, such as PNG and GIF, stay out: a second pass would
 * cost time and save next to nothing.
 */
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.ttf', '.svg']);

/**
 * One file held in memory in each form it can be sent. `br` and `gzip` are set together or not at
 * all, so a file without them goes out raw whatever the browser accepts.
 */
interface File {
  readonly type: string;
  readonly raw: Buffer;
  readonly br?: Buffer;
  readonly gzip?: Buffer;
  readonly immutable: boolean;
}

/**
 * Fills `files` depth first. `root` is passed down unchanged because keys are relative to it, not
 * to the current folder: `<root>/assets/a.js` becomes `/assets/a.js`, with backslashes turned so
 * that it matches a URL path on Windows too.
 */
function walk(folder: string, root: string, files: Map<string, File>) {
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) {
      walk(path, root, files);
      continue;
    }
    const extension = extname(name);
    if (extension === '.map') continue;
    const raw = readFileSync(path);
    const compress = COMPRESSED.has(extension);
    // `immutable` needs 16 or more lowercase hex digits in the name, either between two dots or
    // after a dash right before a final `.js`: `index-0123456789abcdef.js` passes, `index.html`
    // does not.
    files.set(`/${relative(root, path).split('\\').join('/')}`, {
      type: TYPES[extension] ?? 'application/octet-stream',
      raw,
      br: compress
        ? brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })
        : undefined,
      gzip: compress ? gzipSync(raw, { level: 9 }) : undefined,
      immutable: /\.[0-9a-f]{16,}\.|-[0-9a-f]{16,}\.js$/.test(name),
    });
  }
}

export interface StaticHost {
  url: string;
  server: Server;
  stop(): void;
}

/**
 * Reads and compresses everything before listening, so requests never wait for the disk, and a
 * folder changed later is still served as it was.
 */
export async function serveHost(root: string): Promise<StaticHost> {
  const files = new Map<string, File>();
  walk(root, root, files);
  const page = files.get('/index.html');
  if (page === undefined) throw new Error(`no index.html in ${root}`);
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    let file = files.get(decodeURIComponent(path));
    if (file === undefined || path === '/') file = page;
    const accepts = String(request.headers['accept-encoding'] ?? '');
    const [body, encoding] =
      file.br && /\bbr\b/.test(accepts)
        ? [file.br, 'br']
        : file.gzip && /\bgzip\b/.test(accepts)
          ? [file.gzip, 'gzip']
          : [file.raw, undefined];
    // The length is that of the chosen body in bytes, after compression; HEAD gets the same
    // headers without the body.
    response.writeHead(200, {
      'Content-Type': file.type,
      'Content-Length': String(body.length),
      'Cache-Control': file.immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      Vary: 'Accept-Encoding',
      ...(encoding ? { 'Content-Encoding': encoding } : {}),
    });
    response.end(request.method === 'HEAD' ? undefined : body);
  });
  // Port 0 lets the system pick a free one, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    server,
    stop: () => {
      // Kept-alive connections would otherwise hold the server open after `close`.
      server.closeAllConnections();
      server.close();
    },
  };
}
