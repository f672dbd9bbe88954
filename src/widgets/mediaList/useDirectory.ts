import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { ServerListing } from '../../model/serverListing';
import type { DirectoryDocument } from '../../services/directory';
import {
  initialView,
  openServerWindow,
  type WindowSizes,
  type WindowView,
} from '../../services/directory/serverWindow';

/** A row of a delivered result: the record, or why its document could not be read. */
export type ListEntry =
  | {
      readonly id: string;
      readonly listing: ServerListing;
      readonly data: DirectoryDocument['data'];
    }
  | { readonly id: string; readonly error: unknown; readonly data: DirectoryDocument['data'] };

export type Delivery =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'error'; readonly error: unknown }
  | {
      readonly kind: 'result';
      readonly entries: readonly ListEntry[];
      /** More servers may follow the last row: the list shows a placeholder row there. */
      readonly more: boolean;
    };

const sameFields = (a: DirectoryDocument['data'], b: DirectoryDocument['data']) => {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => sameValue(a[key], b[key]));
};

const sameValue = (a: unknown, b: unknown): boolean =>
  a === b ||
  (Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => x === b[i]));

/**
 * Reads each delivered document into a record once. A server whose fields did not change keeps
 * its record from the delivery before, so its row is not drawn again.
 */
function readEntries(
  documents: readonly DirectoryDocument[],
  previous: ReadonlyMap<string, ListEntry>,
): ListEntry[] {
  return documents.map((document) => {
    const known = previous.get(document.id);
    if (known && (known.data === document.data || sameFields(known.data, document.data)))
      return known;
    try {
      const listing = ServerListing.fromDocument(document);
      return { id: document.id, listing, data: document.data };
    } catch (error) {
      return { id: document.id, error, data: document.data };
    }
  });
}

/** Turns window views into deliveries, keeping the records of servers that did not change. */
function reader() {
  let entries = new Map<string, ListEntry>();
  return (view: WindowView): Delivery => {
    if (view.kind !== 'result') return view;
    const read = readEntries(view.documents, entries);
    entries = new Map(read.map((entry) => [entry.id, entry]));
    return { kind: 'result', entries: read, more: view.more };
  };
}

/**
 * The live window of one list, open while the list is shown and reopened only when its inputs
 * change, or for a new `attempt` (a retry). It starts from what the directory client already
 * holds, so a list opened again draws its rows at once; `grow` asks for the next page.
 */
export function useDirectory(
  version: string | undefined,
  tags: readonly string[] | undefined,
  sizes: WindowSizes,
  attempt = 0,
): { delivery: Delivery; grow: () => void } {
  const tagKey = tags?.join('\n');
  const { first, page } = sizes;
  const queryKey = `${version ?? ''}|${tagKey ?? ''}|${first}|${page}|${attempt}`;
  // One reader per query, shared by the first render and the deliveries, so rows drawn from
  // the held servers are not drawn again when the same servers are delivered.
  const read = useMemo(() => reader(), [queryKey]); // eslint-disable-line react-hooks/exhaustive-deps
  const held = () => read(initialView({ version, tags }, { first, page }));
  const [latest, setLatest] = useState(() => ({ queryKey, delivery: held() }));
  const grower = useRef<() => void>(noop);

  useEffect(() => {
    const query = { version, tags: tagKey === undefined ? undefined : tagKey.split('\n') };
    const window = openServerWindow(query, { first, page }, (view) =>
      setLatest({ queryKey, delivery: read(view) }),
    );
    grower.current = window.grow;
    return () => {
      grower.current = noop;
      window.close();
    };
  }, [version, tagKey, queryKey, first, page, read]);

  const grow = useCallback(() => grower.current(), []);
  // A delivery for other inputs is not this list's: start from what is held for the new ones.
  return { delivery: latest.queryKey === queryKey ? latest.delivery : held(), grow };
}

const noop = () => {};
