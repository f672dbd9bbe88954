import {
  createContext,
  createElement,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { AppState } from 'react-native';

import type { ServerListing } from '../model/serverListing';
import { recordError } from '../services/crashReporting';
import { isStoreFull, preferences, type Preferences } from '../services/preferences';
import { darkTheme, lightTheme, type AppTheme } from '../util/themes';
import {
  readStoredFavorites,
  replayToggles,
  writeFavorites,
  type PendingToggle,
} from './storedFavorites';

import { MEDIA_FAVORITES_KEY, storedThemeIndex, THEME_PREFS_KEY } from './prefsKeys';

export { MEDIA_FAVORITES_KEY, THEME_PREFS_KEY } from './prefsKeys';
/** Where a stored favourites text that could not be read in full is kept before it is replaced. */
export const MEDIA_FAVORITES_BACKUP_KEY = 'media_favorites_backup_key';

const LOAD_DELAY_MS = 1000;

/** A write of the favourites that failed, told to the user once until a write succeeds. */
export interface FavoritesStoreProblem {
  readonly id: number;
  /** The store had no room for them. */
  readonly full: boolean;
}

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
  private _themeChosenBeforeLoad = false;
  private _themeRead: Promise<void> | undefined;
  private _themeKnown = false;

  /** Toggles the store has not taken yet: before the load, or since a write failed. */
  private _pending: PendingToggle[] = [];
  /** What the store holds, as last read or written: the base that other tabs' changes move. */
  private _stored: { favorites: readonly ServerListing[]; text: string | undefined } = {
    favorites: [],
    text: undefined,
  };
  /** A stored text that could not be read in full, to be kept under the backup key first. */
  private _unreadableText: string | undefined;
  private _writing = false;
  private _writeAgain = false;
  private _storeProblem: FavoritesStoreProblem | undefined;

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

  /** Set while the favourites in memory could not all be stored; cleared by the next good write. */
  get favoritesStoreProblem(): FavoritesStoreProblem | undefined {
    return this._storeProblem;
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
    this._pending.push(removing ? { remove: listing.id } : { add: listing });
    if (this._sharedPrefs) {
      this._storeFavorites(this._sharedPrefs);
    } else {
      // The stored favourites are not in memory yet: writing now would lose them. Read them at
      // once and replay this toggle on top.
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
          if (!this._themeChosenBeforeLoad) this._themeIndex = storedThemeIndex(index);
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
    const [themeIndex] = await Promise.all([
      store.getInt(THEME_PREFS_KEY),
      this._loadFavorites(store),
    ]);
    this._sharedPrefs = store;
    if (!this._themeChosenBeforeLoad) this._themeIndex = storedThemeIndex(themeIndex);
    console.log(`Favourites: ${this._favorites.map(describe).join(', ') || 'none'}`);
    this._announce();

    if (this._pending.length > 0 || this._unreadableText !== undefined) this._storeFavorites(store);
    if (this._themeChosenBeforeLoad) void store.setInt(THEME_PREFS_KEY, this._themeIndex);
    this._followStoredFavorites(store);
  }

  /** Reads the stored favourites, with the toggles made before the load on top. */
  private async _loadFavorites(store: Preferences): Promise<void> {
    this._takeStored(await store.getText(MEDIA_FAVORITES_KEY));
  }

  /**
   * Takes what the store holds now as the base of the favourites: the toggles it has not taken
   * yet are replayed on top, so a change from another tab and one of this tab's both count.
   */
  private _takeStored(text: string | undefined): void {
    if (text === this._stored.text && this._stored.text !== undefined) return;
    const read = readStoredFavorites(text);
    if (read.damaged) {
      // Kept aside before anything replaces it: nothing that was stored is thrown away.
      this._unreadableText = text;
      recordError(
        read.error,
        `kept ${read.favorites.length} stored favourite(s), ${read.unreadable} part(s) unreadable`,
      );
    }
    this._stored = { favorites: read.favorites, text };
    this._favorites = replayToggles(read.favorites, this._pending);
  }

  /**
   * Other tabs of the web app write the same store: their changes come in as they are made, and
   * a write that failed is tried again when the app goes to the background, while it still can.
   */
  private _followStoredFavorites(store: Preferences): void {
    store.watch?.(MEDIA_FAVORITES_KEY, () => {
      // The event's text may be older than what the store holds by now: read it anew, in turn
      // with the writes.
      if (this._writing) {
        this._writeAgain = true;
        return;
      }
      void store.getText(MEDIA_FAVORITES_KEY).then((text) => {
        const before = this._favorites;
        this._takeStored(text);
        if (this._favorites !== before) this._announce();
      });
    });
    AppState.addEventListener('change', (state) => {
      if (state !== 'active' && this._storeProblem) {
        // The page may be going away: a turn among the tabs would be granted too late, so this
        // write is made at once, before the page unloads.
        this._writeFavorites(store, false).catch((error: unknown) =>
          recordError(error, 'storing the favourites'),
        );
      }
    });
  }

  /** Stores the favourites; writes never overlap, and one asked for meanwhile follows. */
  private _storeFavorites(store: Preferences): void {
    if (this._writing) {
      this._writeAgain = true;
      return;
    }
    this._writing = true;
    this._writeFavorites(store)
      .catch((error: unknown) => recordError(error, 'storing the favourites'))
      .finally(() => {
        this._writing = false;
        if (this._writeAgain) {
          this._writeAgain = false;
          this._storeFavorites(store);
        }
      });
  }

  /**
   * Where tabs share the store, one tab at a time reads what the store holds, replays its own
   * toggles on it and writes the result: a change another tab made meanwhile is never written
   * over, and each tab's toggle is its user's last word on that server.
   */
  private _writeFavorites(store: Preferences, inTurn = true): Promise<void> {
    if (!store.watch) return this._storeList(store);
    const merge = async () => {
      const before = this._favorites;
      this._takeStored(await store.getText(MEDIA_FAVORITES_KEY));
      if (this._favorites !== before) this._announce();
      await this._storeList(store);
    };
    return inTurn && store.exclusive ? store.exclusive(MEDIA_FAVORITES_KEY, merge) : merge();
  }

  private async _storeList(store: Preferences): Promise<void> {
    if (this._unreadableText !== undefined) {
      try {
        await store.setText(MEDIA_FAVORITES_BACKUP_KEY, this._unreadableText);
      } catch (error) {
        this._failedToStore(error, isStoreFull(error));
        return;
      }
      this._unreadableText = undefined;
    }

    const favorites = this._favorites;
    const taken = this._pending.length;
    const storedIds = new Set(this._stored.favorites.map((favorite) => favorite.id));
    const result = await writeFavorites(store, MEDIA_FAVORITES_KEY, favorites, storedIds);
    if (result.stored) {
      this._stored = result.stored;
      const kept = new Set(result.stored.favorites.map((favorite) => favorite.id));
      // What the store did not take stays to be written with the next change.
      const left: PendingToggle[] = favorites
        .filter((favorite) => !kept.has(favorite.id))
        .map((favorite) => ({ add: favorite }));
      this._pending = [...left, ...this._pending.slice(taken)];
    }
    if (result.failure) this._failedToStore(result.failure.error, result.failure.full);
    else if (this._storeProblem) {
      this._storeProblem = undefined;
      this._announce();
    }
  }

  private _failedToStore(error: unknown, full: boolean): void {
    if (this._storeProblem) return;
    this._storeProblem = { id: ++lastProblemId, full };
    recordError(
      error,
      full ? 'the store is full: favourites kept in memory' : 'storing the favourites',
    );
    this._announce();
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

let lastProblemId = 0;

const AppModelContext = createContext<AppModel | null>(null);

export function AppModelProvider({ model, children }: { model: AppModel; children?: ReactNode }) {
  return createElement(AppModelContext.Provider, { value: model }, children);
}

/** The application model; the calling component redraws after each of its announcements. */
export function useAppModel(): AppModel {
  const model = useContext(AppModelContext);
  if (model === null) throw new Error('useAppModel must be used inside an AppModelProvider');
  const version = () => model.version;
  // The same on the server, where the web's first screen is drawn at build time.
  useSyncExternalStore(model.subscribe, version, version);
  return model;
}
