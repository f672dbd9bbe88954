// Web: the service worker that keeps the app's code and first screen on the device, the build the
// page belongs to, and the page's own frame colour.
import { recordError } from '../crashReporting';
import { BUILD_META } from './keys';

export { LIST_TIMES_KEY, listAnsweredAt, showList, useShownListTime } from './listTimes';

/** The build the app last started with on this device. */
export const WEB_BUILD_KEY = 'web_build';
export const WORKER_URL = '/sw.js';

const buildOfPage = (): string | undefined =>
  typeof document === 'undefined'
    ? undefined
    : (document.querySelector(`meta[name="${BUILD_META}"]`)?.getAttribute('content') ?? undefined);

/**
 * Registers the worker once the page has loaded and the browser has a quiet moment, so that it
 * never competes with the first screen or the app taking over; its first install fetches every
 * file the app may need. Only a page of the web build has a worker (the dev server's has none).
 */
export function registerAppWorker(): () => void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || !buildOfPage())
    return () => {};
  let cancelled = false;
  const register = () => {
    if (cancelled) return;
    navigator.serviceWorker
      .register(WORKER_URL)
      .catch((error: unknown) => recordError(error, 'service worker'));
  };
  const whenQuiet = () =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(register, { timeout: 2_000 })
      : setTimeout(register, 0);
  if (document.readyState === 'complete') whenQuiet();
  else window.addEventListener('load', whenQuiet, { once: true });
  return () => {
    cancelled = true;
    window.removeEventListener('load', whenQuiet);
  };
}

let buildChange: boolean | undefined;

/**
 * Whether this start is the first with a new build of the app (the worker took it since the last
 * start): true once per new build, false on the device's first start and ever after.
 */
export function startedNewBuild(): boolean {
  if (buildChange !== undefined) return buildChange;
  buildChange = false;
  const build = buildOfPage();
  if (build === undefined) return false;
  try {
    const before = localStorage.getItem(WEB_BUILD_KEY);
    if (before !== build) localStorage.setItem(WEB_BUILD_KEY, build);
    buildChange = before !== null && before !== build;
  } catch {
    // Storage refused: nothing to compare with.
  }
  return buildChange;
}

/** The browser's bar (and an installed app's title bar) in the colour of the app bar. */
export function setPageColour(colour: string): void {
  if (typeof document === 'undefined') return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.append(meta);
  }
  meta.content = colour;
}

export const __forTests = {
  reset() {
    buildChange = undefined;
  },
};
