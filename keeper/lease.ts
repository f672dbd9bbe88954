// One keeper at a time for each shard: a lease document in the directory's database (collection
// `keeper`, outside `servers`, which the app reads and the clients' rules do not open). A round
// takes the lease before it starts and gives it back when it ends; a run that finds it held by
// another, not yet expired, checks nothing. The lease also carries what one keeper leaves the next
// (a scheduled `--once` starts from nothing): when the popularity order was last refreshed, and
// whether the search index missed writes and is to be caught up.
import { randomUUID } from 'node:crypto';

import type { Firestore } from 'firebase-admin/firestore';

export const LEASE_COLLECTION = 'keeper';

export interface LeaseState {
  /** When the popularity order was last ranked in full (ms since the epoch). */
  readonly orderRefreshedAt?: number;
  /** The search index missed writes of this shard: the next round indexes all of its servers. */
  readonly indexBehind?: boolean;
}

export interface KeeperLease {
  /** The lease's state when this keeper holds it now, or undefined when another one holds it. */
  acquire(now: number): Promise<LeaseState | undefined>;
  /** Gives the lease back with the state the next keeper starts from. */
  release(state: LeaseState): Promise<void>;
}

export function leaseName(shard: { index: number; count: number }): string {
  return `lease-${shard.index}-of-${shard.count}`;
}

export function firestoreLease(
  db: Firestore,
  shard: { index: number; count: number },
  ttlMs: number,
  holder: string = randomUUID(),
): KeeperLease {
  const ref = db.collection(LEASE_COLLECTION).doc(leaseName(shard));
  const stateOf = (data: Record<string, unknown> | undefined): LeaseState => ({
    ...(typeof data?.order_refreshed_at === 'number'
      ? { orderRefreshedAt: data.order_refreshed_at }
      : {}),
    ...(data?.index_behind === true ? { indexBehind: true } : {}),
  });
  return {
    acquire: (now) =>
      db.runTransaction(async (transaction) => {
        const snapshot = await transaction.get(ref);
        const data = snapshot.data();
        const expires = typeof data?.expires_at === 'number' ? data.expires_at : 0;
        if (data?.holder !== undefined && data.holder !== holder && expires > now) return undefined;
        transaction.set(ref, { ...data, holder, expires_at: now + ttlMs });
        return stateOf(data);
      }),
    release: (state) =>
      db.runTransaction(async (transaction) => {
        const snapshot = await transaction.get(ref);
        // Held this long, the lease may have gone to another keeper: leave its state alone.
        if (snapshot.data()?.holder !== holder) return;
        transaction.set(ref, {
          holder: null,
          expires_at: 0,
          order_refreshed_at: state.orderRefreshedAt ?? null,
          index_behind: state.indexBehind === true,
        });
      }),
  };
}
