// A list's live window on the directory, the growing-limit way: one live query for the first
// servers of the list's query, reopened one page larger when the user nears its end. Every
// delivery is the whole window, so the list always shows a complete, ordered prefix of its query.
import { heldServers, watchServers, type HeldWindow } from './index';
import type { DirectoryDocument, DirectoryQuery, Unsubscribe } from './types';

export type WindowView =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'error'; readonly error: unknown }
  | {
      readonly kind: 'result';
      readonly documents: readonly DirectoryDocument[];
      /** More servers may follow: the window is full, or not yet confirmed by the directory. */
      readonly more: boolean;
    };

export interface WindowSizes {
  /** Servers of the first window. */
  readonly first: number;
  /** Servers each growth adds. */
  readonly page: number;
}

export interface ServerWindow {
  /** The latest view; it only changes with a call of the listener. */
  view(): WindowView;
  /** Asks for the next page, if the window is full and no larger one is on its way. */
  grow(): void;
  close(): void;
}

const WAITING: WindowView = { kind: 'waiting' };

/** What a list shows before its window's first delivery: what the directory client holds. */
export function initialView(query: DirectoryQuery, sizes: WindowSizes): WindowView {
  return viewOf(heldServers({ ...query, limit: sizes.first }));
}

const viewOf = (held: HeldWindow | undefined): WindowView =>
  held === undefined
    ? WAITING
    : {
        kind: 'result',
        documents: held.documents,
        more: held.documents.length >= held.limit || held.info.fromCache,
      };

export function openServerWindow(
  query: DirectoryQuery,
  sizes: WindowSizes,
  listener: (view: WindowView) => void,
): ServerWindow {
  const held = heldServers({ ...query, limit: sizes.first });
  let view = viewOf(held);
  /** The list starts from the directory's own answer, fresher than any copy in the cache. */
  const freshStart = held !== undefined && !held.info.fromCache;
  let limit = sizes.first;
  /** Whether the window of `limit` has delivered; until then the last view stands. */
  let delivered = false;
  let unsubscribe: Unsubscribe | undefined;
  let open = true;

  const show = (next: WindowView) => {
    view = next;
    listener(next);
  };

  const subscribe = () => {
    const asked = limit;
    // Once the directory has confirmed the window, a later copy from the cache (offline) still
    // ends where the directory said.
    let confirmed = false;
    unsubscribe = watchServers(
      { ...query, limit: asked },
      {
        next(documents, info) {
          if (!open || asked !== limit) return;
          if (freshStart && asked === sizes.first && info.fromCache && !confirmed) return;
          delivered = true;
          confirmed ||= !info.fromCache;
          const more = documents.length >= asked || !confirmed;
          show({ kind: 'result', documents, more });
        },
        error(error) {
          if (!open || asked !== limit) return;
          delivered = true;
          show({ kind: 'error', error });
        },
      },
    );
  };
  subscribe();

  return {
    view: () => view,
    grow() {
      if (!open || !delivered || view.kind !== 'result' || view.documents.length < limit) return;
      // One live query per list: the larger window replaces the smaller one, whose rows stay on
      // the screen until the larger one delivers.
      limit += sizes.page;
      delivered = false;
      unsubscribe?.();
      subscribe();
    },
    close() {
      open = false;
      unsubscribe?.();
    },
  };
}
