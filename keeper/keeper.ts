// One keeper: each round reads the directory, checks its share of the servers, writes back what
// changed, writes those fields into the search index and takes its share of the servers that are
// gone from the directory out of it. The directory never waits on the index: an index that does
// not answer is caught up once it does.
import { serverAddressOf } from '../src/services/serverStatus/bedrockPing';
import type { KeeperDirectory, WriteReport } from './directory';
import type { HistoryRecorder, HistoryReport } from './history';
import type { KeeperLease, LeaseState } from './lease';
import { mapLimited, sleep } from './retry';
import { planRound, shardOf, type Observation, type ServerDoc, type Update } from './round';
import type { IndexUpdate, KeeperSearchIndex } from './searchIndex';

export interface KeeperParts {
  readonly directory: KeeperDirectory;
  readonly index?: KeeperSearchIndex;
  /** One keeper of this shard at a time, and what one run leaves the next. */
  readonly lease?: KeeperLease;
  readonly check: (host: string, port: number) => Promise<Observation>;
  readonly log: (message: string) => void;
  readonly now?: () => Date;
  /** Keeps each server's hourly samples; without it the keeper keeps no history. */
  readonly history?: HistoryRecorder;
}

export interface KeeperOptions {
  readonly concurrency: number;
  readonly shard: { readonly index: number; readonly count: number };
  readonly checkedAtRefreshMs: number;
  /** How often the popularity order is ranked in full; in between only servers out of place move. */
  readonly orderRefreshMs?: number;
}

export interface RoundReport {
  readonly servers: number;
  readonly checked: number;
  readonly answering: number;
  readonly written: number;
  readonly failedWrites: number;
  /** Servers deleted from the directory during the round: not written, and no failure. */
  readonly gone: number;
  readonly indexed: number;
  /** Servers of this shard taken out of the search index: the directory holds them no more. */
  readonly removed: number;
  /** The search index could not be written this round; it is caught up in a later one. */
  readonly indexFailed: boolean;
  /** Another keeper of this shard holds the lease: this round checked nothing. */
  readonly skipped?: boolean;
  readonly durationMs: number;
  readonly history?: HistoryReport;
}

const HOUR_MS = 3_600_000;

export class Keeper {
  /** The index is to get every server of this shard (new, `--reindex`, or behind). */
  private indexEverything = false;
  /** The index did not answer when it was to be made; it is asked again each round. */
  private indexUnsure = false;
  private orderRefreshedAt: number | undefined;

  constructor(
    private readonly parts: KeeperParts,
    private readonly options: KeeperOptions,
  ) {}

  /** Makes the search index when it is missing; a new index (or `reindex`) gets every server. */
  async start({ reindex = false } = {}): Promise<void> {
    this.indexEverything = reindex;
    await this.ensureIndex();
  }

  async round(): Promise<RoundReport> {
    const started = Date.now();
    const now = this.parts.now?.() ?? new Date();
    const lease = await this.takeLease(now);
    if (lease === undefined) return this.finish(started, { ...NOTHING, skipped: true });
    try {
      return await this.keep(now, started);
    } finally {
      await this.giveLease();
    }
  }

  private async keep(now: Date, started: number): Promise<RoundReport> {
    const { directory } = this.parts;
    const { shard } = this.options;
    const docs = await directory.read();
    const mine = docs.filter((doc) => shardOf(doc.id, shard.count) === shard.index);
    const observations = await this.checkAll(mine);
    const refreshOrder = this.orderDue(now);
    const updates = planRound(docs, observations, {
      now,
      checkedAtRefreshMs: this.options.checkedAtRefreshMs,
      writePopularity: this.writesOrder,
      refreshOrder,
    });
    const written = await directory.write(updates);
    if (refreshOrder) this.orderRefreshedAt = now.getTime();
    const index = await this.followInIndex(docs, mine, updates, written);
    const history = await this.parts.history?.afterRound(observations, now);
    return this.finish(started, {
      servers: docs.length,
      checked: mine.length,
      answering: [...observations.values()].filter((seen) => seen.answering).length,
      written: written.written,
      failedWrites: written.failed.length,
      gone: written.gone.length,
      ...index,
      history,
    });
  }

  private finish(started: number, report: Omit<RoundReport, 'durationMs'>): RoundReport {
    const full = { ...report, durationMs: Date.now() - started };
    this.parts.log(`round: ${JSON.stringify(full)}`);
    return full;
  }

  /** The popularity order spans every shard; the first one keeps it. */
  private get writesOrder() {
    return this.options.shard.index === 0;
  }

  private orderDue(now: Date): boolean {
    if (!this.writesOrder) return false;
    const every = this.options.orderRefreshMs ?? HOUR_MS;
    return this.orderRefreshedAt === undefined || now.getTime() - this.orderRefreshedAt >= every;
  }

  private async takeLease(now: Date): Promise<LeaseState | undefined> {
    const { lease } = this.parts;
    if (lease === undefined) return {};
    const state = await lease.acquire(now.getTime());
    if (state === undefined) {
      this.parts.log('another keeper of this shard holds the lease: nothing checked this round');
      return undefined;
    }
    this.orderRefreshedAt = state.orderRefreshedAt ?? this.orderRefreshedAt;
    if (state.indexBehind) this.indexEverything = true;
    return state;
  }

  private async giveLease(): Promise<void> {
    const { lease } = this.parts;
    if (lease === undefined) return;
    await lease
      .release({
        ...(this.orderRefreshedAt === undefined ? {} : { orderRefreshedAt: this.orderRefreshedAt }),
        // A round that failed before the index was written leaves it as behind as it was.
        indexBehind: this.parts.index !== undefined && (this.indexEverything || this.indexUnsure),
      })
      .catch((error: unknown) => this.parts.log(`giving the lease back failed: ${String(error)}`));
  }

  private async checkAll(mine: readonly ServerDoc[]): Promise<Map<string, Observation>> {
    const observations = new Map<string, Observation>();
    await mapLimited(mine, this.options.concurrency, async (doc) => {
      observations.set(doc.id, await this.observe(doc));
    });
    return observations;
  }

  private async ensureIndex(): Promise<boolean> {
    const { index, log } = this.parts;
    if (index === undefined) return false;
    try {
      if (await index.ensure()) this.indexEverything = true;
      this.indexUnsure = false;
      return true;
    } catch (error) {
      if (!this.indexUnsure)
        log(
          `the search index does not answer (${String(error)}): the directory is kept all the same, and the index caught up once it answers`,
        );
      this.indexUnsure = true;
      this.indexEverything = true;
      return false;
    }
  }

  /**
   * The index follows the directory: the fields this round wrote, as partial updates, so it never
   * gets another shard's fields from this keeper's read; a server of this shard the index does
   * not hold yet is made whole from this round's read. Any failure leaves the directory as
   * written and the index to be caught up.
   */
  private async followInIndex(
    docs: readonly ServerDoc[],
    mine: readonly ServerDoc[],
    updates: readonly Update[],
    written: WriteReport,
  ): Promise<Pick<RoundReport, 'indexed' | 'removed' | 'indexFailed'>> {
    const { index, log } = this.parts;
    if (index === undefined) return { indexed: 0, removed: 0, indexFailed: false };
    if (this.indexUnsure && !(await this.ensureIndex()))
      return { indexed: 0, removed: 0, indexFailed: true };
    const catchingUp = this.indexEverything;
    try {
      const report = await index.update(this.indexUpdates(mine, updates, written, catchingUp));
      const removed = await this.prune(index, docs);
      if (report.failed.length === 0 && catchingUp) this.indexEverything = false;
      if (report.failed.length > 0) this.indexEverything = true;
      return { indexed: report.indexed, removed, indexFailed: report.failed.length > 0 };
    } catch (error) {
      log(`the search index was not written: ${String(error)}; it is caught up in a later round`);
      this.indexEverything = true;
      return { indexed: 0, removed: 0, indexFailed: true };
    }
  }

  private indexUpdates(
    mine: readonly ServerDoc[],
    updates: readonly Update[],
    written: WriteReport,
    everything: boolean,
  ): IndexUpdate[] {
    const notWritten = new Set([...written.failed, ...written.gone]);
    const gone = new Set(written.gone);
    const fields = new Map<string, Record<string, unknown>>(
      updates.filter((u) => !notWritten.has(u.id)).map((u) => [u.id, { ...u.fields }]),
    );
    const own = new Map(mine.map((doc) => [doc.id, doc]));
    const whole = (doc: ServerDoc): Record<string, unknown> => ({
      ...doc.data,
      ...fields.get(doc.id),
    });
    // Caught up from this round's read, a document the index holds keeps its `popularity` unless
    // this keeper keeps the order: another shard's read of it may be older than the index's.
    const caughtUp = (doc: ServerDoc) => {
      const { popularity, ...rest } = whole(doc);
      return this.writesOrder ? { ...rest, popularity } : rest;
    };
    const result: IndexUpdate[] = [];
    // Caught up, a server whose write failed goes in as the directory still holds it.
    if (everything)
      for (const doc of mine)
        if (!gone.has(doc.id)) result.push({ id: doc.id, doc: caughtUp(doc), upsert: whole(doc) });
    for (const [id, changed] of fields) {
      const doc = own.get(id);
      if (everything && doc !== undefined) continue;
      result.push(
        doc === undefined ? { id, doc: changed } : { id, doc: changed, upsert: whole(doc) },
      );
    }
    return result;
  }

  /**
   * Takes out of the search index the servers of this shard that the directory no longer holds.
   * Missing from the round's read only makes a server a candidate: each is asked for by its id,
   * and only those the directory answers it has no document of are removed, so a read that came
   * back short removes nothing, and one that failed never got here.
   */
  private async prune(index: KeeperSearchIndex, docs: readonly ServerDoc[]): Promise<number> {
    const { shard } = this.options;
    const read = new Set(docs.map((doc) => doc.id));
    const candidates = (await index.ids()).filter(
      (id) => !read.has(id) && shardOf(id, shard.count) === shard.index,
    );
    if (candidates.length === 0) return 0;
    const gone = await this.parts.directory.missing(candidates);
    if (gone.length === 0) return 0;
    const { removed } = await index.remove(gone);
    this.parts.log(
      `removed from the search index: ${gone.slice(0, 10).join(', ')}${gone.length > 10 ? ` and ${gone.length - 10} more` : ''}`,
    );
    return removed;
  }

  /** Rounds every `intervalMs`, each start moved by up to ±`jitter` of it, until `signal`. */
  async run(intervalMs: number, jitter: number, signal: AbortSignal): Promise<void> {
    while (!signal.aborted) {
      const started = Date.now();
      try {
        await this.round();
      } catch (error) {
        this.parts.log(`round failed: ${String(error)}`);
      }
      const wait = intervalMs * (1 + jitter * (2 * Math.random() - 1)) - (Date.now() - started);
      await abortableSleep(Math.max(0, wait), signal);
    }
  }

  private async observe(doc: ServerDoc): Promise<Observation> {
    const address = serverAddressOf(doc.data.domain_name, doc.data.port);
    if (address === undefined) return { answering: false };
    try {
      return await this.parts.check(address.host, address.port);
    } catch (error) {
      this.parts.log(`checking ${doc.id} failed: ${String(error)}`);
      return { answering: false };
    }
  }
}

const NOTHING = {
  servers: 0,
  checked: 0,
  answering: 0,
  written: 0,
  failedWrites: 0,
  gone: 0,
  indexed: 0,
  removed: 0,
  indexFailed: false,
} as const;

function abortableSleep(ms: number, signal: AbortSignal): Promise<void> {
  if (signal.aborted) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done);
  });
}

export { sleep };
