import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The device's preference store: integers and lists of strings under string keys. Values are kept
 * as JSON text. A value that cannot be read as the asked kind reads as absent, so a damaged entry
 * never stops the app; the next write replaces it.
 */
export interface Preferences {
  getInt(key: string): Promise<number | undefined>;
  setInt(key: string, value: number): Promise<void>;
  /** The strings of a stored list; entries that are not strings are skipped and counted. */
  getStringList(key: string): Promise<StoredList | undefined>;
  setStringList(key: string, values: readonly string[]): Promise<void>;
}

export interface StoredList {
  readonly values: string[];
  /** How many entries were not strings, or 1 when the whole value was not a list. */
  readonly unreadable: number;
}

function parse(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return Symbol.for('unreadable');
  }
}

export const preferences: Preferences = {
  async getInt(key) {
    const value = parse(await AsyncStorage.getItem(key));
    return Number.isSafeInteger(value) ? (value as number) : undefined;
  },

  async setInt(key, value) {
    await AsyncStorage.setItem(key, JSON.stringify(value));
  },

  async getStringList(key) {
    const value = parse(await AsyncStorage.getItem(key));
    if (value === undefined) return undefined;
    if (!Array.isArray(value)) return { values: [], unreadable: 1 };
    const values = value.filter((entry): entry is string => typeof entry === 'string');
    return { values, unreadable: value.length - values.length };
  },

  async setStringList(key, values) {
    await AsyncStorage.setItem(key, JSON.stringify(values));
  },
};
