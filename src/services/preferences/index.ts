// Web: the store is the browser's localStorage, shared by every tab of the app; a tab hears of
// another tab's writes through the window's storage event, and their read-merge-writes take turns.
import { asyncStorePreferences, type Preferences } from './store';

export { isStoreFull, type Preferences } from './store';

function watch(key: string, onChange: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
    return () => {};
  }
  const listener = (event: StorageEvent) => {
    // A clear() in another tab names no key.
    if (event.key === key || event.key === null) onChange();
  };
  window.addEventListener('storage', listener);
  return () => window.removeEventListener('storage', listener);
}

/**
 * The turns are fetched apart from the start-up scripts (only a write takes one), soon after the
 * start; a write made before they could be had, or offline without them, goes ahead alone, as in
 * a browser without the means to take turns.
 */
let turns: Promise<typeof import('./tabLock')> | undefined;
const loadTurns = () =>
  (turns ??= import('./tabLock').catch((error: unknown) => {
    turns = undefined;
    throw error;
  }));
if (typeof window !== 'undefined' && typeof window.addEventListener === 'function')
  window.addEventListener('load', () => setTimeout(() => loadTurns().catch(() => {}), 2_000), {
    once: true,
  });

export const preferences: Preferences = {
  ...asyncStorePreferences,
  watch,
  async exclusive(key, work) {
    let module: typeof import('./tabLock');
    try {
      module = await loadTurns();
    } catch {
      return work();
    }
    return module.acrossTabs(asyncStorePreferences, key, work);
  },
};
