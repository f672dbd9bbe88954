// Web: how the code of a screen fetched on first use reaches the page. Metro's async import asks
// a global loader for the chunk's file and then looks for the chunk's modules; Expo's loader puts
// a script element in and keeps the promise of every chunk that loaded, and a script element only
// tells whether its file answered, not whether it ran. A host that answers a file gone after a new
// deploy with index.html (200) thus left a chunk "loaded" for good, and every later import failed
// without asking again. This loader keeps no promise once it is settled, asks a chunk asked for
// again at a new address (past the browser's cache, which may hold the wrong answer), counts a
// file that answered but did not run as failed, and gives up on a screen's that does not answer in
// time.

/** A chunk that has not answered by then shows the screen's retry view. */
export const CHUNK_TIMEOUT_MS = 10_000;

/** A chunk that could not be had, or answered with something that is not its code. */
export class ChunkLoadError extends Error {
  readonly name = 'ChunkLoadError';
  constructor(
    message: string,
    /** It answered, but with something that did not run: a host's page, a file of another build. */
    readonly answeredWrong: boolean,
  ) {
    super(message);
  }
}

type Loader = (bundlePath: string) => Promise<void>;

const loaderName = () =>
  `${(globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;

function chunkUrl(bundlePath: string, attempt: number): string {
  const url = new URL(bundlePath, `${location.origin}${location.pathname}`);
  if (attempt > 0) url.searchParams.set('retry', `${Date.now().toString(36)}${attempt}`);
  return url.toString();
}

function loadScript(url: string, timeoutMs: number | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    let ranWrong: string | undefined;
    // A file that is not code (a page of HTML) fails to parse: its error names its address.
    const onError = (event: ErrorEvent) => {
      if (event.filename === script.src) ranWrong ??= String(event.message);
    };
    const done = (error?: ChunkLoadError) => {
      clearTimeout(timer);
      window.removeEventListener('error', onError);
      script.onload = script.onerror = null;
      script.remove();
      if (error) reject(error);
      else resolve();
    };
    const timer =
      timeoutMs === undefined
        ? undefined
        : setTimeout(
            () =>
              done(new ChunkLoadError(`Loading ${url} took longer than ${timeoutMs} ms`, false)),
            timeoutMs,
          );
    window.addEventListener('error', onError);
    script.onload = () =>
      done(
        ranWrong === undefined
          ? undefined
          : new ChunkLoadError(`${url} answered but did not run: ${ranWrong}`, true),
      );
    script.onerror = () => done(new ChunkLoadError(`Loading ${url} failed`, false));
    script.src = url;
    document.head.appendChild(script);
  });
}

/** The time limit of the chunks asked for from inside `withTimeLimit`. */
let timeLimit: number | undefined;

/**
 * Runs `start`, which asks for code with `import()`: the chunks it asks for fail when they have not
 * answered within `ms`. (Metro's import asks the loader before it returns.) Other chunks, such as
 * the database's large one, keep the browser's own patience.
 */
export function withTimeLimit<T>(start: () => T, ms = CHUNK_TIMEOUT_MS): T {
  installChunkLoader();
  const before = timeLimit;
  timeLimit = ms;
  try {
    return start();
  } finally {
    timeLimit = before;
  }
}

const inFlight = new Map<string, Promise<void>>();
const asked = new Map<string, number>();

const ours: Loader = (bundlePath) => {
  const running = inFlight.get(bundlePath);
  if (running) return running;
  const attempt = asked.get(bundlePath) ?? 0;
  asked.set(bundlePath, attempt + 1);
  const loading = loadScript(chunkUrl(bundlePath, attempt), timeLimit).finally(() =>
    inFlight.delete(bundlePath),
  );
  inFlight.set(bundlePath, loading);
  return loading;
};

/**
 * Puts this loader in place of Expo's; nothing happens outside a browser. Expo sets its own when
 * its runtime is evaluated, which may come after this module's (start-up evaluates the app in
 * steps), so it is put in place again before each import of a screen.
 */
export function installChunkLoader(): void {
  if (typeof document === 'undefined' || typeof location === 'undefined') return;
  const name = loaderName();
  const global = globalThis as unknown as Record<string, Loader | undefined>;
  if (typeof global[name] === 'function' && global[name] !== ours) global[name] = ours;
}

/** The start-up scripts a page names, by file: a new deploy names others. */
function startScripts(html: string): string[] {
  const files = html.match(/\/_expo\/static\/js\/web\/index-[\w-]+\.js/g) ?? [];
  return [...new Set(files)];
}

/**
 * Whether the host serves another build of the app than the one running: its page names other
 * start-up scripts than this page does. Undefined when that cannot be told (offline, no page).
 */
export async function newVersionAvailable(): Promise<boolean | undefined> {
  if (typeof document === 'undefined' || typeof fetch !== 'function') return undefined;
  const addresses = [...document.querySelectorAll('script[src], link[href]')].map(
    (node) => node.getAttribute('src') ?? node.getAttribute('href'),
  );
  const running = startScripts(addresses.join(' '));
  if (running.length === 0) return undefined;
  try {
    const response = await fetch(`${location.origin}${location.pathname}`, {
      cache: 'no-store',
      headers: { Accept: 'text/html' },
      signal: AbortSignal.timeout(CHUNK_TIMEOUT_MS),
    });
    if (!response.ok) return undefined;
    const served = startScripts(await response.text());
    if (served.length === 0) return undefined;
    return !served.every((file) => running.includes(file));
  } catch {
    return undefined;
  }
}
