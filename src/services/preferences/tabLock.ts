import type { Preferences } from './store';

/**
 * Runs `work` while no other tab of the app runs work under the same name, and only once this
 * tab's copy of the store holds what the work of earlier turns wrote: the browser's Web Locks
 * where it has them, else a lease kept in the store itself (insecure origins and older browsers
 * have no `navigator.locks`). The lease is best effort: a tab that asks while another holds it
 * waits, and one that closed holding it holds the others up for `LEASE_MS` at most.
 */

const LEASE_MS = 2_000;
/** How long a tab waits after taking the lease before it trusts that no other tab took it too. */
const SETTLE_MS = 25;
/** After this, work goes ahead unordered rather than never: a change is never left unstored. */
const GIVE_UP_MS = 4_000;

interface WebLocks {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

function webLocks(): WebLocks | undefined {
  const locks = (globalThis as { navigator?: { locks?: Partial<WebLocks> } }).navigator?.locks;
  return typeof locks?.request === 'function' ? (locks as WebLocks) : undefined;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Lease {
  owner: string;
  until: number;
}

function readLease(text: string | undefined): Lease | undefined {
  try {
    const value = JSON.parse(text ?? 'null') as Partial<Lease> | null;
    return typeof value?.owner === 'string' && typeof value.until === 'number'
      ? { owner: value.owner, until: value.until }
      : undefined;
  } catch {
    return undefined;
  }
}

let leases = 0;

export async function underLease<T>(
  store: Pick<Preferences, 'getText' | 'setText'>,
  name: string,
  work: () => Promise<T>,
): Promise<T> {
  const key = `${name}_lock`;
  const me = `${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}.${++leases}`;
  const ownLease = async () => readLease(await store.getText(key))?.owner === me;
  for (const deadline = Date.now() + GIVE_UP_MS; Date.now() < deadline;) {
    const held = readLease(await store.getText(key));
    if (held === undefined || held.until < Date.now()) {
      const lease = JSON.stringify({ owner: me, until: Date.now() + LEASE_MS });
      // A store too full for the lease leaves the work to go ahead unordered.
      if (
        !(await store.setText(key, lease).then(
          () => true,
          () => false,
        ))
      )
        break;
      await wait(SETTLE_MS);
      if (await ownLease()) break;
    }
    await wait(SETTLE_MS * (1 + Math.random()));
  }
  try {
    return await work();
  } finally {
    if (await ownLease()) {
      await store.setText(key, JSON.stringify({ owner: '', until: 0 })).catch(() => {});
    }
  }
}

/**
 * The count of turns taken under each name, kept where every tab reads the same value at once.
 * A tab's localStorage is a copy that hears of another tab's writes a moment later, and in
 * Chromium that moment can outlast the hand-over of a Web Lock: the tab taking its turn could read
 * the list as it was before the last turn and write over it. The count written with the list
 * tells the tab whether its copy has caught up; IndexedDB holds the true count.
 */
const TURNS_DB = 'pelmora_turns';
const TURNS_STORE = 'turns';
/** A copy that has not caught up by then never will: the work goes ahead with what it holds. */
const CATCH_UP_MS = 2_000;
/** A turn never waits longer than this on IndexedDB: a tab holding the lock holds up the others. */
const TURNS_DB_MS = 2_000;

let turnsDb: Promise<IDBDatabase | undefined> | undefined;

function openTurns(): Promise<IDBDatabase | undefined> {
  turnsDb ??= new Promise((resolve) => {
    const idb = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
    if (idb === undefined) return resolve(undefined);
    setTimeout(() => resolve(undefined), TURNS_DB_MS);
    try {
      const request = idb.open(TURNS_DB, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(TURNS_STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => resolve(undefined);
      request.onblocked = () => resolve(undefined);
    } catch {
      resolve(undefined);
    }
  });
  return turnsDb;
}

function turnsRequest<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  ask: (store: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise((resolve, reject) => {
    setTimeout(() => reject(new Error('IndexedDB did not answer')), TURNS_DB_MS);
    const transaction = db.transaction(TURNS_STORE, mode);
    const request = ask(transaction.objectStore(TURNS_STORE));
    // Resolved once committed, so that the next tab's read sees it.
    transaction.oncomplete = () => resolve(request.result as T);
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

const countOf = (value: unknown) => (Number.isSafeInteger(value) ? (value as number) : 0);

async function withCaughtUpCopy<T>(
  store: Pick<Preferences, 'getText' | 'setText'>,
  name: string,
  work: () => Promise<T>,
): Promise<T> {
  const db = await openTurns();
  if (db === undefined) return work();
  const key = `${name}_turn`;
  const copyCount = async () => countOf(Number((await store.getText(key)) ?? 0));
  let turns: number;
  try {
    turns = countOf(await turnsRequest(db, 'readonly', (s) => s.get(name)));
  } catch {
    return work();
  }
  for (const deadline = Date.now() + CATCH_UP_MS; Date.now() < deadline;) {
    if ((await copyCount()) >= turns) break;
    await wait(5);
  }
  try {
    return await work();
  } finally {
    const next = Math.max(turns, await copyCount()) + 1;
    // Counted in IndexedDB only once the copies can see it: a store too full to take the count
    // leaves the next tab's turn to go ahead with what it holds.
    const counted = await store.setText(key, String(next)).then(
      () => true,
      () => false,
    );
    if (counted) await turnsRequest(db, 'readwrite', (s) => s.put(next, name)).catch(() => {});
  }
}

export function acrossTabs<T>(
  store: Pick<Preferences, 'getText' | 'setText'>,
  name: string,
  work: () => Promise<T>,
): Promise<T> {
  const locks = webLocks();
  return locks
    ? locks.request(name, () => withCaughtUpCopy(store, name, work))
    : underLease(store, name, () => withCaughtUpCopy(store, name, work));
}
