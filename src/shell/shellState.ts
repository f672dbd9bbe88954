// What the web page's first script leaves for the app: the first tab's window it asked the
// directory for before any of the app's code had arrived, and the way to take its first screen
// away. Nothing is left on Android, or where the page has no first screen (the dev server).
import type { ListingEnvelope } from '../model/serverListing';
import type { DirectoryDocument, DirectoryWindow } from '../services/directory/types';
import { queryShape, shapeKey } from '../services/directory/queryShape';

export interface EarlyWindow {
  readonly window: DirectoryWindow;
  /** Demo mode: the answer is the demo backend's, as it came; Firestore: the documents read. */
  readonly source: 'demo' | 'firestore';
  answer?: unknown;
  /** Settles once the request is over, answered or not. */
  readonly settled: Promise<void>;
}

/** The server of a page opened at its address, as the page's script read it before the app. */
export interface EarlyServer {
  readonly id: string;
  /** The server's document, or null where the directory has none of that id; once read. */
  document?: DirectoryDocument | null;
}

/**
 * A tap on the first screen, held for the app, which carries it out once it is there: the menu
 * and help buttons, the search, a tab (by its position) or a row (with the server it shows); on
 * the favourites' first screen, its back and theme buttons.
 */
export type ShellTap =
  | { readonly kind: 'menu' }
  | { readonly kind: 'back' }
  | { readonly kind: 'theme' }
  | { readonly kind: 'help' }
  | { readonly kind: 'search' }
  | { readonly kind: 'tab'; readonly index: number }
  | { readonly kind: 'row'; readonly listing: ListingEnvelope };

export type ShellTapKind = ShellTap['kind'];
export type ShellTapOf<K extends ShellTapKind> = Extract<ShellTap, { kind: K }>;

export interface ShellState {
  readonly early?: EarlyWindow;
  readonly earlyServer?: EarlyServer;
  /**
   * Hands the taps of `kind` on the first screen to `listener`, one made before as well, and
   * takes the first screen away as it does (once the promise it answers settles, if it answers
   * one); answers the way to stop.
   */
  listenTaps?<K extends ShellTapKind>(
    kind: K,
    listener: (tap: ShellTapOf<K>) => void | Promise<void>,
  ): () => void;
  /** The flag pictures' addresses by country code, as the page lists them. */
  readonly flags?: ReadonlyMap<string, string>;
  /** Takes the first screen away once the app has drawn its own at the same place. */
  release(): void;
}

declare global {
  var __pelmoraShell: ShellState | undefined;
}

export const shellState = (): ShellState | undefined => globalThis.__pelmoraShell;

/** The early window, if it was asked for the same query as `window`. */
export function earlyWindowFor(
  window: DirectoryWindow,
  source: EarlyWindow['source'],
): EarlyWindow | undefined {
  const early = shellState()?.early;
  if (early?.source !== source) return undefined;
  const same = shapeKey(queryShape(early.window)) === shapeKey(queryShape(window));
  return same ? early : undefined;
}

/** The documents of an early Firestore window, once they are in. */
export function earlyFirestoreDocuments(
  window: DirectoryWindow,
): { documents: readonly DirectoryDocument[]; limit: number } | undefined {
  const early = earlyWindowFor(window, 'firestore');
  if (early === undefined || !Array.isArray(early.answer)) return undefined;
  const documents = early.answer as DirectoryDocument[];
  return {
    documents: documents.slice(0, window.limit),
    limit: Math.min(early.window.limit, window.limit),
  };
}

/** The document of server `id` as the page read it, if it read that one and found it. */
export function earlyServerDocument(id: string): DirectoryDocument | undefined {
  const early = shellState()?.earlyServer;
  return early?.id === id ? (early.document ?? undefined) : undefined;
}

/** Takes the page's first screen away, if it has one still up. */
export function releaseShell(): void {
  shellState()?.release();
}

/** Runs `action` for taps of `kind` on the web page's first screen (made before, or while it is up). */
export function listenShellTaps<K extends ShellTapKind>(
  kind: K,
  action: (tap: ShellTapOf<K>) => void | Promise<void>,
): () => void {
  return shellState()?.listenTaps?.(kind, action) ?? (() => {});
}
