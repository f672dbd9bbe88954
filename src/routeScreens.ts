// Web: the pushed screens' code is fetched when a screen is first opened, or once the browser is
// idle a little after the start, so the first screen loads only its own code. The detail screen
// brings its header, carousel and ad box, the search screen the stream library.
import { loadableScreen } from './util/loadableScreen';

const PRELOAD_AFTER_MS = 3_000;

const detail = loadableScreen(() =>
  import('./widgets/mediaDetail/MediaDetailRoute').then((module) => module.MediaDetailRoute),
);
const search = loadableScreen(() =>
  import('./widgets/search/SearchScreen').then((module) => module.SearchScreen),
);
const favorites = loadableScreen(() =>
  import('./widgets/favorites/FavoriteScreen').then((module) => module.FavoriteScreen),
);

export const MediaDetailRoute = detail.Screen;
export const SearchScreen = search.Screen;
export const FavoriteScreen = favorites.Screen;
/** Fetches a screen's code now (a failed fetch is tried again when the screen is opened). */
export const preloadDetailScreen = () => detail.preload().catch(() => {});
export const preloadSearchScreen = () => search.preload().catch(() => {});

/** Fetches the pushed screens ahead of their first use; returns the cancel of the wait. */
export function preloadRouteScreens(): () => void {
  const preload = () => {
    // A failed fetch is tried again, and reported, when the screen is opened.
    detail.preload().catch(() => {});
    search.preload().catch(() => {});
    favorites.preload().catch(() => {});
  };
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(preload);
    else preload();
  }, PRELOAD_AFTER_MS);
  return () => clearTimeout(timer);
}
