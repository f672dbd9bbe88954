// Android: the whole app is one bytecode bundle, so the pushed screens are imported directly.
export { FavoriteScreen } from './widgets/favorites/FavoriteScreen';
export { MediaDetailRoute } from './widgets/mediaDetail/MediaDetailRoute';
export { SearchScreen } from './widgets/search/SearchScreen';

export function preloadRouteScreens(): () => void {
  return () => {};
}
