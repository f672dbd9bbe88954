import { preferences, type Preferences } from '../../services/preferences';

export const APP_OPEN_KEY = 'app_open';

/**
 * Counts this start of the app and tells whether it is the one start (the third) on which the
 * rating dialog shows. The count is written without waiting.
 */
export async function checkAppOpen(store: Preferences = preferences): Promise<boolean> {
  const earlierStarts = (await store.getInt(APP_OPEN_KEY)) ?? 0;
  void store.setInt(APP_OPEN_KEY, earlierStarts + 1);
  return earlierStarts === 2;
}
