import { ServerListing } from '../model/serverListing';
import { isStoreFull, type Preferences } from '../services/preferences';

/**
 * The favourites as the preference store keeps them: one JSON list of strings, each the JSON text
 * of a listing envelope as `toJson` writes it, in the model's order.
 */

/** What a stored text gave: the readable favourites, and whether anything in it was not. */
export interface StoredFavorites {
  readonly favorites: ServerListing[];
  /** Entries or parts of the text that could not be read. */
  readonly unreadable: number;
  /** The text was not a clean list of readable favourites: it should be kept aside. */
  readonly damaged: boolean;
  /** The first reading error, for the report. */
  readonly error?: unknown;
}

/** A favourite toggled since the store last took the list; replayed on top of what it holds. */
export type PendingToggle = { readonly add: ServerListing } | { readonly remove: string };

const BYTE_ORDER_MARK = '\uFEFF';

/** Index of the quote that ends the string literal opening at `start`, or -1 if it never ends. */
function endOfString(text: string, start: number): number {
  let quote = text.indexOf('"', start + 1);
  while (quote !== -1) {
    let backslashes = 0;
    while (text[quote - 1 - backslashes] === '\\') backslashes += 1;
    if (backslashes % 2 === 0) return quote;
    quote = text.indexOf('"', quote + 1);
  }
  return -1;
}

/** Index of the "," or "]" that ends the list entry starting at `start` (text.length if none). */
function endOfEntry(text: string, start: number): number {
  let depth = 0;
  for (let i = start; i < text.length; i += 1) {
    const c = text[i];
    if (c === '"') {
      const end = endOfString(text, i);
      if (end === -1) return text.length;
      i = end;
    } else if (c === '[' || c === '{') depth += 1;
    else if ((c === ']' || c === '}') && depth > 0) depth -= 1;
    else if ((c === ',' || c === ']') && depth === 0) return i;
  }
  return text.length;
}

const isBlank = (c: string | undefined) => c === ' ' || c === '\n' || c === '\r' || c === '\t';

/**
 * The string entries of a stored list that is not valid JSON as a whole (cut off in the middle,
 * a byte-order mark in front, stray bytes between entries), read one by one as far as the text
 * goes. Whatever is not a whole string entry is counted as unreadable.
 */
export function salvageStringList(text: string): { entries: string[]; unreadable: number } {
  const entries: string[] = [];
  let unreadable = 0;
  let i = 0;
  while (text[i] === BYTE_ORDER_MARK || isBlank(text[i])) i += 1;
  if (text[i] !== '[') return { entries, unreadable: 1 };
  i += 1;
  while (i < text.length) {
    while (isBlank(text[i])) i += 1;
    if (text[i] === ']') break;
    const start = i;
    if (text[i] === '"') {
      const end = endOfString(text, i);
      if (end === -1) {
        unreadable += 1; // cut off inside this entry
        break;
      }
      try {
        entries.push(JSON.parse(text.slice(start, end + 1)) as string);
      } catch {
        unreadable += 1;
      }
      i = end + 1;
      while (isBlank(text[i])) i += 1;
      if (text[i] !== ',' && text[i] !== ']' && i < text.length) {
        unreadable += 1;
        i = endOfEntry(text, i);
      }
    } else {
      unreadable += 1;
      i = endOfEntry(text, i);
    }
    if (text[i] === ',') i += 1;
    else break;
  }
  return { entries, unreadable };
}

/**
 * The string entries of a stored list text, how much of it could not be read, and whether it
 * was valid JSON at all.
 */
export function readStringList(text: string): {
  entries: string[];
  unreadable: number;
  valid: boolean;
} {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ...salvageStringList(text), valid: false };
  }
  if (!Array.isArray(value)) return { entries: [], unreadable: 1, valid: true };
  const entries = value.filter((entry): entry is string => typeof entry === 'string');
  return { entries, unreadable: value.length - entries.length, valid: true };
}

/**
 * The favourites of a stored text in their stored order. An entry that is not a readable record
 * is skipped and counted; a repeated id keeps its first entry.
 */
export function readStoredFavorites(text: string | undefined): StoredFavorites {
  if (text === undefined) return { favorites: [], unreadable: 0, damaged: false };
  const list = readStringList(text);
  const favorites: ServerListing[] = [];
  const seen = new Set<string>();
  let unreadable = list.unreadable;
  let error: unknown =
    list.unreadable > 0
      ? new TypeError('the stored favourites are not a readable list')
      : undefined;
  for (const entry of list.entries) {
    try {
      const listing = ServerListing.fromPrefsJson(JSON.parse(entry));
      if (!seen.has(listing.id)) {
        seen.add(listing.id);
        favorites.push(listing);
      }
    } catch (entryError) {
      unreadable += 1;
      error ??= entryError;
    }
  }
  return { favorites, unreadable, damaged: unreadable > 0 || !list.valid, error };
}

/**
 * The toggles made since the store last took the list, replayed on what it holds now: removed
 * ones leave, added ones come at the end in the order they were marked, so the stored order
 * (the order of marking) holds across tabs.
 */
export function replayToggles(
  stored: readonly ServerListing[],
  toggles: readonly PendingToggle[],
): ServerListing[] {
  let favorites = [...stored];
  for (const toggle of toggles) {
    if ('remove' in toggle) favorites = favorites.filter((f) => f.id !== toggle.remove);
    else if (!favorites.some((f) => f.id === toggle.add.id)) favorites.push(toggle.add);
  }
  return favorites;
}

export const favoritesText = (favorites: readonly ServerListing[]) =>
  JSON.stringify(favorites.map((favorite) => JSON.stringify(favorite.toJson())));

/** What a write left in the store. */
export interface WriteResult {
  /** The favourites the store now holds, with their text; undefined when it took nothing. */
  readonly stored?: { favorites: ServerListing[]; text: string };
  /** Set when some or all of the favourites could not be written. */
  readonly failure?: { error: unknown; full: boolean };
}

/**
 * Writes the favourites under `key`. When the store refuses the whole list, the favourites it
 * already holds are written with as many of the new ones, in order, as it takes: one favourite too
 * large for the store never keeps the others out, and the stored ones are never given up for a
 * new one.
 */
export async function writeFavorites(
  store: Preferences,
  key: string,
  favorites: readonly ServerListing[],
  alreadyStored: ReadonlySet<string>,
): Promise<WriteResult> {
  const attempt = async (list: readonly ServerListing[]) => {
    const text = favoritesText(list);
    await store.setText(key, text);
    return { favorites: [...list], text };
  };
  let failure: unknown;
  try {
    return { stored: await attempt(favorites) };
  } catch (error) {
    failure = error;
  }
  const full = isStoreFull(failure);
  const kept = new Set(favorites.filter((f) => alreadyStored.has(f.id)).map((f) => f.id));
  const pick = (ids: ReadonlySet<string>) => favorites.filter((f) => ids.has(f.id));
  let stored: WriteResult['stored'];
  try {
    stored = await attempt(pick(kept));
  } catch (error) {
    return { failure: { error, full: full || isStoreFull(error) } };
  }
  for (const favorite of favorites) {
    if (kept.has(favorite.id)) continue;
    const withIt = new Set(kept).add(favorite.id);
    try {
      stored = await attempt(pick(withIt));
      kept.add(favorite.id);
    } catch {
      // Too large for what is left: it stays in memory and is tried again with the next change.
    }
  }
  return { stored, failure: { error: failure, full } };
}
