import { useEffect, useState } from 'react';

import { ServerListing } from '../../model/serverListing';
import { watchServers, type DirectoryDocument } from '../../services/directory';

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
  | { readonly kind: 'result'; readonly entries: readonly ListEntry[] };

const WAITING: Delivery = { kind: 'waiting' };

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
      const listing = ServerListing.fromPrefsJson({ _id: document.id, _source: document.data });
      return { id: document.id, listing, data: document.data };
    } catch (error) {
      return { id: document.id, error, data: document.data };
    }
  });
}

/**
 * The live directory query of one list, open while the list is shown and reopened only when
 * its inputs change.
 */
export function useDirectory(
  version: string | undefined,
  tags: readonly string[] | undefined,
): Delivery {
  const tagKey = tags?.join('\n');
  const queryKey = `${version ?? ''}|${tagKey ?? ''}`;
  const [latest, setLatest] = useState<{ queryKey: string; delivery: Delivery }>({
    queryKey,
    delivery: WAITING,
  });

  useEffect(() => {
    let entries = new Map<string, ListEntry>();
    const query = { version, tags: tagKey === undefined ? undefined : tagKey.split('\n') };
    return watchServers(query, {
      next(documents) {
        const read = readEntries(documents, entries);
        entries = new Map(read.map((entry) => [entry.id, entry]));
        setLatest({ queryKey, delivery: { kind: 'result', entries: read } });
      },
      error(error) {
        setLatest({ queryKey, delivery: { kind: 'error', error } });
      },
    });
  }, [version, tagKey, queryKey]);

  // A delivery for other inputs is not this list's: wait for the new query's first one.
  return latest.queryKey === queryKey ? latest.delivery : WAITING;
}
