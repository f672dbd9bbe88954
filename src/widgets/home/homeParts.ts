// Web: the parts of the home screen that its first frame does not show (the drawer's content,
// the rating prompt, which the web never shows) are chunks of their own, fetched when first
// shown; the drawer's also once the browser is idle a little after the start.
import { lazy } from 'react';

const drawerModule = () => import('./HomeDrawer');
const ratingModule = () => import('./RateAppDialog');

export const HomeDrawer = lazy(() =>
  drawerModule().then((module) => ({ default: module.HomeDrawer })),
);
export const RateAppDialog = lazy(() =>
  ratingModule().then((module) => ({ default: module.RateAppDialog })),
);

const PRELOAD_AFTER_MS = 2_000;

/** Fetches the drawer's content ahead of its first opening; returns the cancel of the wait. */
export function preloadHomeParts(): () => void {
  const timer = setTimeout(() => {
    // A failed fetch is tried again when the drawer opens.
    const preload = () => void drawerModule().catch(() => {});
    if (typeof requestIdleCallback === 'function') requestIdleCallback(preload);
    else preload();
  }, PRELOAD_AFTER_MS);
  return () => clearTimeout(timer);
}
