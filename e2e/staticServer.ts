/*
 * Runs a small HTTP file server in which each request's path is mapped to a file under `root`,
 * typed by its extension and streamed back.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
};

/**
 * Serves a web export on 127.0.0.1; every other path gets index.html, as a single-page app wants
 * (an app address such as /server/..%2F.. included: it names no file, whatever it decodes to).
 */
export async function serveStatic(
  root: string,
  port = 0,
): Promise<{ url: string; server: Server }> {
  const index = join(root, 'index.html');
  const fileOf = (pathname: string) => {
    let path: string;
    try {
      path = decodeURIComponent(pathname);
    } catch {
      // Malformed escapes such as `/%zz` make the decoding throw.
      return index;
    }
    const file = normalize(join(root, path));
    // With root `/srv/dist`, `/server/..%2F..` decodes and joins to `/srv`, outside it, so
    // index.html answers. The added `sep` keeps a sibling like `/srv/dist-old` out. `root` must be
    // normalized, without a trailing separator, or no file matches.
    if (!file.startsWith(root + sep) || path.includes('\0')) return index;
    return existsSync(file) && !statSync(file).isDirectory() ? file : index;
  };
  const server = createServer((request, response) => {
    const file = fileOf(new URL(request.url ?? '/', 'http://x').pathname);
    // The type follows the file chosen, so `/server/1` falls back to HTML with status 200.
    response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  // Read only once listening: port 0 lets the system pick one.
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return { url: `http://127.0.0.1:${address.port}`, server };
}
