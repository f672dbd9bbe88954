// Web: the store is the browser's localStorage, shared by every tab of the app; a tab hears of
// another tab's writes through the window's storage event, and their read-merge-writes take turns.
import { asyncStorePreferences, type Preferences } from './store';
import { acrossTabs } from './tabLock';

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

export const preferences: Preferences = {
  ...asyncStorePreferences,
  watch,
  exclusive: (key, work) => acrossTabs(asyncStorePreferences, key, work),
};
