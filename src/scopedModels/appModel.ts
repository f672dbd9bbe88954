import {
  createContext,
  createElement,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { ServerListing } from '../model/serverListing';
import { recordError } from '../services/crashReporting';
import { preferences, type Preferences } from '../services/preferences';
import { darkTheme, lightTheme, type AppTheme } from '../util/themes';

export const THEME_PREFS_KEY = 'theme_prefs_key';
export const MEDIA_FAVORITES_KEY = 'media_favorites_key';

const LOAD_DELAY_MS = 1000;

/** A favourite toggled before the stored ones were read, replayed on top of them. */
type PendingToggle = { add: ServerListing } | { remove: string };

const describe = (listing: ServerListing) => `${listing.id} "${listing.serverName}"`;

/**
 * The application-wide state: the favourite servers and the colour theme, both kept in the
 * preference store. Observers are told once per event, after all its changes.
 */
export class AppModel {
  static readonly _themes: readonly AppTheme[] = [darkTheme, lightTheme];

  private _sharedPrefs: Preferences | undefined;
  private _favorites: ServerListing[] = [];
  private _themeIndex = 0;

  private readonly _store: Preferences;
  private readonly _observers = new Set<() => void>();
  private _version = 0;
  private _announcing = false;
  private _loadTimer: ReturnType<typeof setTimeout> | undefined;
  private _loading: Promise<void> | undefined;
  private _pending: PendingToggle[] = [];
  private _themeChosenBeforeLoad = false;
  private _themeRead: Promise<void> | undefined;
  private _themeKnown = false;

  constructor(store: Preferences = preferences) {
    this._store = store;
    this._loadTimer = setTimeout(() => this._startLoad(), LOAD_DELAY_MS);
  }

  get theme(): AppTheme {
    return AppModel._themes[this._themeIndex] ?? darkTheme;
  }

  get favorites(): ServerListing[] {
    return [...this._favorites];
  }

  /** Changes with every announcement; observers compare it to know when to redraw. */
  get version(): number {
    return this._version;
  }

  isItemFavorite(listing: ServerListing): boolean {
    return this._favorites.filter((favorite) => favorite.id === listing.id).length === 1;
  }

  toggleFavorites(listing: ServerListing): void {
    const removing = this.isItemFavorite(listing);
    this._favorites = removing
      ? this._favorites.filter((favorite) => favorite.id !== listing.id)
      : [...this._favorites, listing];
    console.log(`${removing ? 'Removed' : 'Added'} favourite ${describe(listing)}`);
    this._announce();
    if (this._sharedPrefs) {
      this._storeFavorites(this._sharedPrefs);
    } else {
      // The stored favourites are not in memory yet: writing now would lose them. Read them at
      // once and replay this toggle on top.
      this._pending.push(removing ? { remove: listing.id } : { add: listing });
      this._startLoad();
    }
  }

  toggleTheme(): void {
    this._themeIndex = (this._themeIndex + 1) % AppModel._themes.length;
    if (this._sharedPrefs) {
      void this._sharedPrefs.setInt(THEME_PREFS_KEY, this._themeIndex);
    } else {
      this._themeChosenBeforeLoad = true;
      this._startLoad();
    }
    this._announce();
  }

  /** The stored theme has been read (or found unreadable): a frame drawn now is in the right one. */
  get themeRead(): boolean {
    return this._themeKnown;
  }

  /**
   * Reads the stored theme at once, ahead of the delayed load, so that the first frame is drawn in
   * it; the favourites keep their delay. A theme chosen before the answer wins over it. Resolves
   * also when the store cannot be read: the frame is then drawn dark, as on a first start.
   */
  readTheme(): Promise<void> {
    this._themeRead ??= this._store
      .getInt(THEME_PREFS_KEY)
      .then(
        (index) => {
          if (!this._themeChosenBeforeLoad) this._themeIndex = index === 1 ? 1 : 0;
        },
        (error: unknown) => recordError(error, 'reading the stored theme'),
      )
      .finally(() => {
        this._themeKnown = true;
        this._announce();
      });
    return this._themeRead;
  }

  subscribe = (observer: () => void): (() => void) => {
    this._observers.add(observer);
    return () => this._observers.delete(observer);
  };

  /** Reads the stored state now instead of after the start-up delay; resolves when it is in. */
  load(): Promise<void> {
    this._startLoad();
    return this._loading ?? Promise.resolve();
  }

  private _startLoad(): void {
    if (this._loading) return;
    clearTimeout(this._loadTimer);
    this._loading = this._load().catch((error: unknown) => {
      // Nothing was read, so nothing may be written; the next toggle tries again.
      this._loading = undefined;
      recordError(error, 'loading the stored favourites and theme');
    });
  }

  private async _load(): Promise<void> {
    const store = this._store;
    const [themeIndex, stored] = await Promise.all([
      store.getInt(THEME_PREFS_KEY),
      store.getStringList(MEDIA_FAVORITES_KEY),
    ]);
    this._sharedPrefs = store;
    if (!this._themeChosenBeforeLoad) this._themeIndex = themeIndex === 1 ? 1 : 0;

    let restored = readFavorites(stored?.values ?? [], stored?.unreadable ?? 0);
    for (const toggle of this._pending) {
      if (!('add' in toggle))
        restored = restored.filter((favorite) => favorite.id !== toggle.remove);
      else if (!restored.some((favorite) => favorite.id === toggle.add.id))
        restored.push(toggle.add);
    }
    this._favorites = restored;
    console.log(`Favourites: ${restored.map(describe).join(', ') || 'none'}`);
    this._announce();

    if (this._pending.length > 0) this._storeFavorites(store);
    if (this._themeChosenBeforeLoad) void store.setInt(THEME_PREFS_KEY, this._themeIndex);
    this._pending = [];
  }

  private _storeFavorites(store: Preferences): void {
    const list = this._favorites.map((favorite) => JSON.stringify(favorite.toJson()));
    void store.setStringList(MEDIA_FAVORITES_KEY, list);
  }

  private _announce(): void {
    this._version += 1;
    if (this._announcing) return;
    this._announcing = true;
    queueMicrotask(() => {
      this._announcing = false;
      for (const observer of [...this._observers]) observer();
    });
  }
}

/**
 * The stored favourites in their stored order. An entry that is not a readable record is skipped
 * (reported once for the whole list), and a repeated id keeps its first entry.
 */
function readFavorites(entries: readonly string[], unreadableEntries: number): ServerListing[] {
  const favorites: ServerListing[] = [];
  let unreadable = unreadableEntries;
  let firstError: unknown;
  for (const entry of entries) {
    try {
      const listing = ServerListing.fromPrefsJson(JSON.parse(entry));
      if (!favorites.some((favorite) => favorite.id === listing.id)) favorites.push(listing);
    } catch (error) {
      unreadable += 1;
      firstError ??= error;
    }
  }
  if (unreadable > 0) {
    recordError(
      firstError ?? new TypeError('stored favourites are not a list of strings'),
      `skipped ${unreadable} unreadable stored favourite(s)`,
    );
  }
  return favorites;
}

const AppModelContext = createContext<AppModel | null>(null);

export function AppModelProvider({ model, children }: { model: AppModel; children?: ReactNode }) {
  return createElement(AppModelContext.Provider, { value: model }, children);
}

/** The application model; the calling component redraws after each of its announcements. */
export function useAppModel(): AppModel {
  const model = useContext(AppModelContext);
  if (model === null) throw new Error('useAppModel must be used inside an AppModelProvider');
  useSyncExternalStore(model.subscribe, () => model.version);
  return model;
}
