// The live directory of the demo backend: the documents, a sequence number bumped by every change,
// and a log of which documents each change touched and what they were before. A list asks for its
// window (the first servers of its query, in the directory's order) and says which window it
// holds, as of which sequence; it gets what changed in the window since then, or the whole window
// when it holds none or cannot be caught up. The whole directory is also there, for tools.
import { randomBytes } from 'node:crypto';

import {
  byPopularity,
  isListed,
  matchesShape,
  type QueryShape,
} from '../src/services/directory/queryShape';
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

/** One list's window as its client asks for it. */
export interface WindowRequest {
  /** The client's name for the window, repeated in the answer. */
  key: string;
  shape: QueryShape;
  limit: number;
  /** The window the client holds: its size, as of which sequence. */
  held?: { limit: number; seq: number };
  /** Answer at once, also when nothing changed: the client waits for the window's confirmation. */
  confirm?: boolean;
}

/** A window that changed: its servers in order, and the documents the client does not hold. */
export interface WindowAnswer {
  key: string;
  /** The client is to forget what it held of this window first. */
  snapshot: boolean;
  ids: readonly string[];
  upserts: readonly DemoDocument[];
}

/** The windows that changed since what their client holds; none when a held poll timed out. */
export interface WindowsAnswer {
  type: 'windows';
  epoch: string;
  seq: number;
  windows: readonly WindowAnswer[];
}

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

/** A held poll: told of every change (it answers once one concerns it) and of the close. */
/** Ordered queries list only documents with a popularity, as the hosted directory's do. */
const listedAtAll = ({ data }: DemoDocument) => typeof data.popularity === 'number';

interface Waiter {
  changed(): void;
  close(): void;
}

/** One change of the log: the document's id and what it was before the change. */
interface LogEntry {
  seq: number;
  id: string;
  before: DemoDocument | undefined;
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
  private log: LogEntry[] = [];
  private readonly waiters = new Set<Waiter>();
  private listCache: readonly DemoDocument[] | undefined;
  /** Every document with a popularity, in the directory's order, kept so as changes come. */
  private readonly ordered: DemoDocument[] = [];
  private snapshotCache: { seq: number; text: string } | undefined;
  private closed = false;
  private readonly pollTimeoutMs: number;
  private readonly logLimit: number;

  constructor(initial: readonly DemoDocument[], options: FeedOptions = {}) {
    this.pollTimeoutMs = options.pollTimeoutMs ?? 20_000;
    this.logLimit = Math.max(2, options.logLimit ?? 20_000);
    for (const { id, data } of initial)
      this.byId.set(id, deepFreeze({ id, data: structuredClone(data) }));
    // As a database keeps an index for its ordered queries.
    this.ordered.push(...[...this.byId.values()].filter(listedAtAll).sort(byPopularity));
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
    let after: DemoDocument | undefined;
    if (data === null) {
      if (before === undefined) return false;
      this.byId.delete(id);
    } else {
      const copy = structuredClone(data);
      if (before !== undefined && JSON.stringify(before.data) === JSON.stringify(copy))
        return false;
      after = deepFreeze({ id, data: copy });
      this.byId.set(id, after);
    }
    if (before !== undefined && listedAtAll(before)) this.ordered.splice(this.placeOf(before), 1);
    if (after !== undefined && listedAtAll(after))
      this.ordered.splice(this.placeOf(after), 0, after);
    this.seq += 1;
    this.log.push({ seq: this.seq, id, before });
    if (this.log.length > this.logLimit) {
      const dropped = this.log.splice(0, this.log.length - Math.floor(this.logLimit / 2));
      this.floor = dropped[dropped.length - 1]?.seq ?? this.floor;
    }
    this.listCache = undefined;
    return true;
  }

  /** Where `document` is, or goes, in the order (a binary search). */
  private placeOf(document: DemoDocument): number {
    let low = 0;
    let high = this.ordered.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (byPopularity(this.ordered[middle]!, document) < 0) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  /** Every document with a popularity, in the directory's order. */
  private sorted(): readonly DemoDocument[] {
    return this.ordered;
  }

  /** The first `limit` servers of a shape now. */
  private windowNow(shape: QueryShape, limit: number): DemoDocument[] {
    const window: DemoDocument[] = [];
    for (const document of this.sorted()) {
      if (window.length >= limit) break;
      if (matchesShape(shape, document.data)) window.push(document);
    }
    return window;
  }

  /**
   * The first `limit` servers of a shape as they were at sequence `since` (at least the log's
   * floor): the documents no change touched since then, merged with what the touched ones were.
   */
  private windowAt(shape: QueryShape, limit: number, since: number): DemoDocument[] {
    if (since === this.seq) return this.windowNow(shape, limit);
    const touched = new Map<string, DemoDocument | undefined>();
    for (let i = this.log.length - 1; i >= 0; i--) {
      const entry = this.log[i]!;
      if (entry.seq <= since) break;
      touched.set(entry.id, entry.before);
    }
    const earlier = [...touched.values()]
      .filter((document): document is DemoDocument => document !== undefined)
      .filter((document) => isListed(shape, document.data))
      .sort(byPopularity);
    const untouched: DemoDocument[] = [];
    for (const document of this.sorted()) {
      if (untouched.length >= limit) break;
      if (!touched.has(document.id) && matchesShape(shape, document.data)) untouched.push(document);
    }
    const window: DemoDocument[] = [];
    let a = 0;
    let b = 0;
    while (window.length < limit && (a < untouched.length || b < earlier.length)) {
      const next =
        b >= earlier.length ||
        (a < untouched.length && byPopularity(untouched[a]!, earlier[b]!) < 0)
          ? untouched[a++]!
          : earlier[b++]!;
      window.push(next);
    }
    return window;
  }

  /** What a client holding `held` (or nothing) is to be told of `request`'s window now. */
  private windowAnswer(
    request: WindowRequest,
    held: readonly DemoDocument[] | undefined,
  ): WindowAnswer | undefined {
    const now = this.windowNow(request.shape, request.limit);
    const ids = now.map((document) => document.id);
    if (held === undefined) return { key: request.key, snapshot: true, ids, upserts: now };
    if (now.length === held.length && now.every((document, i) => document === held[i]))
      return undefined;
    const holding = new Set(held);
    return {
      key: request.key,
      snapshot: false,
      ids,
      upserts: now.filter((document) => !holding.has(document)),
    };
  }

  /**
   * Answers a poll for windows. A window the client holds nothing of, or holds as of another
   * epoch or a sequence the log no longer reaches, is sent whole; one it holds is sent as what
   * changed. When no window changed, the poll waits for a change that touches one, at most the
   * poll timeout, or until `signal` aborts or the feed closes, and is then answered with none.
   */
  pollWindows(
    epoch: string | undefined,
    requests: readonly WindowRequest[],
    signal?: AbortSignal,
  ): Promise<WindowsAnswer> {
    const held = requests.map(({ held: window, shape }) =>
      epoch === this.epoch &&
      window !== undefined &&
      window.seq >= this.floor &&
      window.seq <= this.seq
        ? this.windowAt(shape, window.limit, window.seq)
        : undefined,
    );
    const changed = () =>
      requests.flatMap((request, i) => this.windowAnswer(request, held[i]) ?? []);
    const answer = (windows: readonly WindowAnswer[]): WindowsAnswer => ({
      type: 'windows',
      epoch: this.epoch,
      seq: this.seq,
      windows,
    });
    const first = changed();
    if (first.length > 0 || this.closed || requests.some((request) => request.confirm))
      return Promise.resolve(answer(first));
    return this.hold(
      () => {
        const windows = changed();
        return windows.length > 0 ? answer(windows) : undefined;
      },
      () => answer([]),
      signal,
    );
  }

  /**
   * Holds a poll until `answer` has something to say after a change (it answers undefined while
   * not), the poll timeout passes, `signal` aborts or the feed closes; then `idle` answers.
   */
  private hold<T>(
    answer: () => T | undefined,
    idle: () => T,
    signal: AbortSignal | undefined,
  ): Promise<T> {
    return new Promise((resolve) => {
      let settled = false;
      const settle = (value: T) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        signal?.removeEventListener('abort', giveUp);
        this.waiters.delete(waiter);
        resolve(value);
      };
      const giveUp = () => settle(idle());
      const waiter: Waiter = {
        changed: () => {
          const value = answer();
          if (value !== undefined) settle(value);
        },
        close: giveUp,
      };
      const timer = setTimeout(giveUp, this.pollTimeoutMs);
      signal?.addEventListener('abort', giveUp, { once: true });
      this.waiters.add(waiter);
      if (signal?.aborted) giveUp();
    });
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
    return this.hold(
      () => this.changesSince(after),
      () => this.changesSince(after),
      signal,
    );
  }

  private notify(): void {
    for (const waiter of [...this.waiters]) waiter.changed();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Answers every waiting poll with what it has (no change) and answers later polls at once. */
  close(): void {
    this.closed = true;
    for (const waiter of [...this.waiters]) waiter.close();
  }
}
