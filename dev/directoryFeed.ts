// The live directory of the demo backend: the documents, a sequence number bumped by every change,
// and a log of which documents each change touched. A client names the epoch and the sequence it
// has seen; it gets the changes after that, or the whole directory when it cannot be caught up.
import { randomBytes } from 'node:crypto';

import type { DemoDocument } from './sampleData';

export interface SnapshotAnswer {
  type: 'snapshot';
  epoch: string;
  seq: number;
  documents: readonly DemoDocument[];
}

/** Changed documents after the client's sequence; both lists are empty when nothing changed. */
export interface ChangesAnswer {
  type: 'changes';
  epoch: string;
  seq: number;
  upserts: readonly DemoDocument[];
  removals: readonly string[];
}

export type FeedAnswer = SnapshotAnswer | ChangesAnswer;

export interface FeedOptions {
  /** How long a caught-up poll waits for a change before it is answered with no change. */
  pollTimeoutMs?: number;
  /** How many changes the log keeps; a client further behind gets a snapshot. */
  logLimit?: number;
}

/** A change to apply: the new fields of a document, or null to remove it. */
export interface FeedChange {
  id: string;
  data: Record<string, unknown> | null;
}

interface Waiter {
  after: number;
  settle: (answer: ChangesAnswer) => void;
}

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

export class DirectoryFeed {
  readonly epoch = `${Date.now().toString(36)}-${randomBytes(6).toString('hex')}`;
  private seq = 0;
  private floor = 0;
  private readonly byId = new Map<string, DemoDocument>();
  private log: { seq: number; id: string }[] = [];
  private readonly waiters = new Set<Waiter>();
  private listCache: readonly DemoDocument[] | undefined;
  private snapshotCache: { seq: number; text: string } | undefined;
  private closed = false;
  private readonly pollTimeoutMs: number;
  private readonly logLimit: number;

  constructor(initial: readonly DemoDocument[], options: FeedOptions = {}) {
    this.pollTimeoutMs = options.pollTimeoutMs ?? 20_000;
    this.logLimit = Math.max(2, options.logLimit ?? 20_000);
    for (const { id, data } of initial)
      this.byId.set(id, deepFreeze({ id, data: structuredClone(data) }));
  }

  /** The current documents; the same array until the next change. */
  list(): readonly DemoDocument[] {
    this.listCache ??= Object.freeze([...this.byId.values()]);
    return this.listCache;
  }

  get(id: string): DemoDocument | undefined {
    return this.byId.get(id);
  }

  /** Applies a batch of changes as one step of the sequence per changed document. */
  apply(changes: readonly FeedChange[]): void {
    let changed = false;
    for (const { id, data } of changes) changed = this.applyOne(id, data) || changed;
    if (changed) this.notify();
  }

  /**
   * Merges `patch` into a document, a null value removing its field, and creates the document
   * when there is none yet. Answers the document as it now is.
   */
  merge(
    id: string,
    patch: Readonly<Record<string, unknown>>,
  ): { document: DemoDocument; created: boolean } {
    const before = this.byId.get(id);
    const data: Record<string, unknown> = { ...before?.data };
    for (const [key, value] of Object.entries(patch)) {
      if (value === null) delete data[key];
      else data[key] = value;
    }
    this.apply([{ id, data }]);
    const document = this.byId.get(id);
    if (document === undefined) throw new Error(`DirectoryFeed: ${id} vanished`);
    return { document, created: before === undefined };
  }

  /** Removes a document; false when there was none. */
  remove(id: string): boolean {
    const had = this.byId.has(id);
    this.apply([{ id, data: null }]);
    return had;
  }

  private applyOne(id: string, data: Record<string, unknown> | null): boolean {
    const before = this.byId.get(id);
    if (data === null) {
      if (before === undefined) return false;
      this.byId.delete(id);
    } else {
      const copy = structuredClone(data);
      if (before !== undefined && JSON.stringify(before.data) === JSON.stringify(copy))
        return false;
      this.byId.set(id, deepFreeze({ id, data: copy }));
    }
    this.seq += 1;
    this.log.push({ seq: this.seq, id });
    if (this.log.length > this.logLimit) {
      const dropped = this.log.splice(0, this.log.length - Math.floor(this.logLimit / 2));
      this.floor = dropped[dropped.length - 1]?.seq ?? this.floor;
    }
    this.listCache = undefined;
    return true;
  }

  /** The snapshot as JSON text, built once per sequence number. */
  snapshotText(): string {
    if (this.snapshotCache?.seq !== this.seq) {
      this.snapshotCache = { seq: this.seq, text: JSON.stringify(this.snapshot()) };
    }
    return this.snapshotCache.text;
  }

  private snapshot(): SnapshotAnswer {
    return { type: 'snapshot', epoch: this.epoch, seq: this.seq, documents: this.list() };
  }

  private changesSince(after: number): ChangesAnswer {
    const ids = new Set<string>();
    for (let i = this.log.length - 1; i >= 0; i--) {
      const entry = this.log[i];
      if (entry === undefined || entry.seq <= after) break;
      ids.add(entry.id);
    }
    const upserts: DemoDocument[] = [];
    const removals: string[] = [];
    for (const id of ids) {
      const document = this.byId.get(id);
      if (document === undefined) removals.push(id);
      else upserts.push(document);
    }
    return { type: 'changes', epoch: this.epoch, seq: this.seq, upserts, removals };
  }

  /**
   * Answers a poll. A client of another epoch, without a usable sequence, ahead of the feed or
   * behind the log gets a snapshot; one with changes pending gets them at once; a caught-up one
   * waits for the next change, at most the poll timeout, or until `signal` aborts or the feed closes.
   */
  poll(
    epoch: string | undefined,
    after: number | undefined,
    signal?: AbortSignal,
  ): Promise<FeedAnswer> {
    const usable =
      epoch === this.epoch && after !== undefined && after >= this.floor && after <= this.seq;
    if (!usable) return Promise.resolve(this.snapshot());
    if (after < this.seq || this.closed) return Promise.resolve(this.changesSince(after));
    return new Promise((resolve) => {
      const waiter: Waiter = {
        after,
        settle: (answer) => {
          clearTimeout(timer);
          signal?.removeEventListener('abort', onAbort);
          this.waiters.delete(waiter);
          resolve(answer);
        },
      };
      const onAbort = () => waiter.settle(this.changesSince(after));
      const timer = setTimeout(onAbort, this.pollTimeoutMs);
      signal?.addEventListener('abort', onAbort, { once: true });
      this.waiters.add(waiter);
      if (signal?.aborted) onAbort();
    });
  }

  private notify(): void {
    for (const waiter of [...this.waiters]) waiter.settle(this.changesSince(waiter.after));
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Answers every waiting poll with what it has (no change) and answers later polls at once. */
  close(): void {
    this.closed = true;
    this.notify();
  }
}
