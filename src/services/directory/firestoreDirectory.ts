import {
  collection,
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
import type { DirectoryDocument, DirectoryObserver, DirectoryQuery } from './types';

/** The default app's database, from the same SDK as the queries below. */
export { getFirestore } from '../firestore';

const SERVERS = 'servers';

/** The one query behind each shape; firestore.indexes.json holds the index each one needs. */
function buildServersQuery(db: Firestore, directoryQuery: DirectoryQuery): Query {
  const servers = collection(db, SERVERS);
  const online = where('online', '==', true);
  const byPopularity = orderBy('popularity', 'asc');
  const shape = queryShape(directoryQuery);
  switch (shape.kind) {
    case 'version':
      return query(
        servers,
        online,
        where('version_array', 'array-contains', shape.version),
        byPopularity,
      );
    case 'all':
      return query(servers, online, byPopularity);
    case 'tags':
      return query(
        servers,
        online,
        where('tag_array', 'array-contains-any', [...shape.tags]),
        byPopularity,
      );
  }
}

const toDocuments = (snapshot: QuerySnapshot): DirectoryDocument[] =>
  snapshot.docs.map((doc) => ({ id: doc.id, data: doc.data() }));

const asError = (cause: unknown): Error =>
  cause instanceof Error ? cause : new Error(String(cause));

/**
 * Streams the full result set of a directory query: one delivery when it first arrives, then one per
 * change of the matching documents. Changes that touch only metadata (cache or pending-write state)
 * are not delivered, since the list shows nothing of them.
 */
export function watchFirestoreServers(
  db: Firestore,
  directoryQuery: DirectoryQuery,
  observer: DirectoryObserver,
): Unsubscribe {
  try {
    return onSnapshot(
      buildServersQuery(db, directoryQuery),
      { includeMetadataChanges: false },
      {
        next: (snapshot) => observer.next(toDocuments(snapshot)),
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
