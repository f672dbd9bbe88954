// The keeper's side of the directory: the collection `servers` through firebase-admin, read whole
// once a round, written in batches within Firestore's limit of 500 writes a batch.
import type { Firestore } from 'firebase-admin/firestore';

import { isServerId } from '../src/services/directory/serverId';
import type { ServerDoc, Update } from './round';
import { withRetries, type RetryOptions } from './retry';

export const COLLECTION = 'servers';
export const MAX_BATCH_WRITES = 500;

export interface WriteReport {
  readonly written: number;
  readonly failed: readonly string[];
  /** Servers deleted from the directory since the round read them: nothing to write. */
  readonly gone: readonly string[];
}

/** Firestore's NOT_FOUND (gRPC code 5): the document an update names is not there. */
export const isNotFound = (error: unknown): boolean =>
  typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 5;

export interface KeeperDirectory {
  read(): Promise<ServerDoc[]>;
  write(updates: readonly Update[]): Promise<WriteReport>;
  /** Which of `ids` the directory holds no document of now, each asked for by its id. */
  missing(ids: readonly string[]): Promise<string[]>;
}

/** Documents asked for at once by `missing`. */
const LOOKUP_CHUNK = 100;

export function firestoreDirectory(
  db: Firestore,
  retry: RetryOptions,
  batchSize = MAX_BATCH_WRITES,
): KeeperDirectory {
  const servers = db.collection(COLLECTION);
  return {
    async read() {
      const snapshot = await withRetries('reading the directory', () => servers.get(), retry);
      return snapshot.docs.map((doc) => ({ id: doc.id, data: doc.data() }));
    },
    async write(updates) {
      let written = 0;
      const failed: string[] = [];
      const gone: string[] = [];
      for (let start = 0; start < updates.length; start += batchSize) {
        const chunk = updates.slice(start, start + batchSize);
        try {
          // A batch that fails NOT_FOUND names a server deleted since the read: no retry mends
          // that, so it goes straight to the writes one by one.
          await withRetries(
            `writing ${chunk.length} servers`,
            () => {
              const batch = db.batch();
              // update() never creates a document and leaves every other field as it is.
              for (const { id, fields } of chunk) batch.update(servers.doc(id), { ...fields });
              return batch.commit();
            },
            retry,
            isNotFound,
          );
          written += chunk.length;
        } catch {
          // One document gone since the read (deleted by the operator) fails its whole batch;
          // written one by one, the others still get through.
          for (const { id, fields } of chunk) {
            try {
              await servers.doc(id).update({ ...fields });
              written += 1;
            } catch (error) {
              if (isNotFound(error)) {
                gone.push(id);
                continue;
              }
              retry.log(`server ${id} not written: ${String(error)}`);
              failed.push(id);
            }
          }
        }
      }
      if (gone.length > 0) retry.log(`deleted during the round, not written: ${gone.join(', ')}`);
      return { written, failed, gone };
    },
    async missing(ids) {
      // An id that cannot name a document is no server of the directory, and is never made a
      // path (a "/" in it would address a document somewhere else).
      const gone = ids.filter((id) => !isServerId(id));
      const named = ids.filter(isServerId);
      for (let start = 0; start < named.length; start += LOOKUP_CHUNK) {
        const refs = named.slice(start, start + LOOKUP_CHUNK).map((id) => servers.doc(id));
        const snapshots = await withRetries(
          `looking up ${refs.length} servers`,
          () => db.getAll(...refs),
          retry,
        );
        for (const snapshot of snapshots) if (!snapshot.exists) gone.push(snapshot.id);
      }
      return gone;
    },
  };
}
