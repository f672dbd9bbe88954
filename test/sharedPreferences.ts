import type { Preferences } from '../src/services/preferences';

/** The error a browser's localStorage throws when a write would pass its quota. */
export class QuotaExceededError extends Error {
  readonly name = 'QuotaExceededError';
  readonly code = 22;
}

interface Watcher {
  key: string;
  onChange: () => void;
}

/**
 * One preference store shared by several windows, like a browser's localStorage under its
 * tabs: a write counts against a quota of characters (keys and values), and every other window
 * hears of it through its watchers once `deliver()` runs, as a storage event comes in later.
 */
export function sharedPreferences({ quota = Infinity }: { quota?: number } = {}) {
  const data = new Map<string, string>();
  const windows = new Set<Preferences & { watchers: Set<Watcher> }>();
  const queued: (() => void)[] = [];
  // The browser's Web Locks: one window at a time runs its work for a key.
  const turns = new Map<string, Promise<unknown>>();
  const used = () => [...data].reduce((sum, [key, value]) => sum + key.length + value.length, 0);

  function window(): Preferences {
    const watchers = new Set<Watcher>();
    const self: Preferences & { watchers: Set<Watcher> } = {
      watchers,
      async getInt(key) {
        const value = Number(data.get(key));
        return Number.isSafeInteger(value) ? value : undefined;
      },
      async setInt(key, value) {
        await self.setText(key, JSON.stringify(value));
      },
      async getText(key) {
        return data.get(key);
      },
      async setText(key, text) {
        const old = data.get(key);
        if (
          used() - (old === undefined ? 0 : key.length + old.length) + key.length + text.length >
          quota
        ) {
          throw new QuotaExceededError(`Setting the value of '${key}' exceeded the quota.`);
        }
        data.set(key, text);
        for (const other of windows) {
          if (other === self) continue;
          for (const watcher of other.watchers) {
            if (watcher.key === key) queued.push(() => watcher.onChange());
          }
        }
      },
      exclusive(key, work) {
        const turn = (turns.get(key) ?? Promise.resolve()).then(work, work);
        turns.set(
          key,
          turn.catch(() => {}),
        );
        return turn;
      },
      watch(key, onChange) {
        const watcher = { key, onChange };
        watchers.add(watcher);
        return () => watchers.delete(watcher);
      },
    };
    windows.add(self);
    return self;
  }

  return {
    data,
    window,
    /** Lets the other windows hear of the writes made so far. */
    deliver() {
      for (const event of queued.splice(0)) event();
    },
    /** Fills the store with other data until at most `free` characters are left. */
    fill(free: number) {
      const key = 'other_data';
      data.set(key, 'x'.repeat(Math.max(0, quota - used() - key.length - free)));
    },
    free() {
      data.delete('other_data');
    },
  };
}
