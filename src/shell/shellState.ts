// What the web page's first script leaves for the app: the first tab's window it asked the
// directory for before any of the app's code had arrived, and the way to take its first screen
// away. Nothing is left on Android, or where the page has no first screen (the dev server).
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

/** A button of the first screen that has no address: its tap is the app's once it is there. */
export type ShellTap = 'menu' | 'help';

export interface ShellState {
  readonly early?: EarlyWindow;
  /**
   * Hands the taps on the first screen's menu and help buttons to `listener`, those made before
   * as well; answers the way to stop.
   */
  listenTaps?(listener: (tap: ShellTap) => void): () => void;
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

/** Takes the page's first screen away, if it has one still up. */
export function releaseShell(): void {
  shellState()?.release();
}

/** Runs `action` for taps of `kind` on the web page's first screen (made before, or while it is up). */
export function listenShellTaps(kind: ShellTap, action: () => void): () => void {
  return (
    shellState()?.listenTaps?.((tap) => {
      if (tap === kind) action();
    }) ?? (() => {})
  );
}
