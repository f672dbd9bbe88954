import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The device's preference store: integers and texts under string keys, kept as JSON text. An
 * integer that cannot be read reads as absent, so a damaged entry never stops the app; the next
 * write replaces it.
 */
export interface Preferences {
  getInt(key: string): Promise<number | undefined>;
  setInt(key: string, value: number): Promise<void>;
  /** The text stored under the key exactly as written, or undefined when there is none. */
  getText(key: string): Promise<string | undefined>;
  /** Rejects when the store cannot take it, above all when it is full (see `isStoreFull`). */
  setText(key: string, text: string): Promise<void>;
  /**
   * Where other windows of the app share the store (browser tabs): calls back each time one of
   * them changes the key. Absent where the app is the store's only writer.
   */
  readonly watch?: (key: string, onChange: () => void) => () => void;
  /**
   * Where windows share the store: runs `work` (a read, a merge and a write of `key`) while no
   * other window runs work for the same key, so that no window writes over a change it has not
   * read.
   */
  readonly exclusive?: <T>(key: string, work: () => Promise<T>) => Promise<T>;
}

function parse(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export const asyncStorePreferences: Omit<Preferences, 'watch' | 'exclusive'> = {
  async getInt(key) {
    const value = parse(await AsyncStorage.getItem(key));
    return Number.isSafeInteger(value) ? (value as number) : undefined;
  },

  async setInt(key, value) {
    await AsyncStorage.setItem(key, JSON.stringify(value));
  },

  async getText(key) {
    return (await AsyncStorage.getItem(key)) ?? undefined;
  },

  async setText(key, text) {
    await AsyncStorage.setItem(key, text);
  },
};

/**
 * Whether a failed write failed for want of space: the browsers' quota errors, and SQLite's
 * "database or disk is full" under Android's store.
 */
export function isStoreFull(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, code, message } = error as { name?: unknown; code?: unknown; message?: unknown };
  return (
    name === 'QuotaExceededError' ||
    name === 'NS_ERROR_DOM_QUOTA_REACHED' ||
    code === 22 ||
    code === 1014 ||
    (typeof message === 'string' && /quota|disk is full|SQLITE_FULL|no space/i.test(message))
  );
}
