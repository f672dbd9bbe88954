import {
  collection,
  limit,
  onSnapshot,
  orderBy,
  query,
  where,
  type Firestore,
  type Query,
  type QuerySnapshot,
  type Unsubscribe,
} from '../firestore';
import { queryShape } from './queryShape';
import type { DirectoryDocument, DirectoryObserver, DirectoryWindow } from './types';

/** The app's database, from the same SDK as the queries below. */
export { appDatabase } from '../firestore';
/** The by-id read travels in the same chunk as the list queries. */
export { watchFirestoreServer } from './firestoreServer';
export { watchFirestoreHistory } from './firestoreHistory';

const SERVERS = 'servers';

/** The one query behind each shape; firestore.indexes.json holds the index each one needs. */
function buildServersQuery(db: Firestore, window: DirectoryWindow): Query {
  const servers = collection(db, SERVERS);
  const online = where('online', '==', true);
  const byPopularity = orderBy('popularity', 'asc');
  const first = limit(window.limit);
  const shape = queryShape(window);
  switch (shape.kind) {
    case 'version':
      return query(
        servers,
        online,
        where('version_array', 'array-contains', shape.version),
        byPopularity,
        first,
      );
    case 'all':
      return query(servers, online, byPopularity, first);
    case 'tags':
      return query(
        servers,
        online,
        where('tag_array', 'array-contains-any', [...shape.tags]),
        byPopularity,
        first,
      );
  }
}

const toDocuments = (snapshot: QuerySnapshot): DirectoryDocument[] =>
  snapshot.docs.map((doc) => ({ id: doc.id, data: doc.data() }));

const asError = (cause: unknown): Error =>
  cause instanceof Error ? cause : new Error(String(cause));

/**
 * Streams the first servers of a directory query, the whole window each time: one delivery when
 * it first arrives, then one per change of its documents. Changes that touch only metadata are
 * not delivered, except the one the list shows: a window first given from the device's cache
 * being confirmed by the directory (a short one from the cache may still fill up; confirmed, it
 * is the end of the list). Going offline later changes nothing the list shows.
 */
export function watchFirestoreServers(
  db: Firestore,
  window: DirectoryWindow,
  observer: DirectoryObserver,
): Unsubscribe {
  let delivered = false;
  let confirmed = false;
  try {
    return onSnapshot(
      buildServersQuery(db, window),
      { includeMetadataChanges: true },
      {
        next: (snapshot) => {
          const fromCache = snapshot.metadata.fromCache;
          const confirming = !fromCache && !confirmed;
          if (delivered && !confirming && snapshot.docChanges().length === 0) return;
          delivered = true;
          confirmed ||= !fromCache;
          observer.next(toDocuments(snapshot), { fromCache });
        },
        error: (error) => observer.error(error),
      },
    );
  } catch (cause) {
    // The SDK refuses some queries and terminated clients by throwing; the list should see that as
    // a query error, delivered later like any other, not as a crash of the screen that opened it.
    return failLater(observer, asError(cause));
  }
}

function failLater(observer: DirectoryObserver, error: Error): Unsubscribe {
  let open = true;
  queueMicrotask(() => {
    if (open) observer.error(error);
  });
  return () => {
    open = false;
  };
}
