// One keeper: each round reads the directory, checks its share of the servers, writes back what
// changed, upserts those servers into the search index and takes its share of the servers that
// are gone from the directory out of it.
import { serverAddressOf } from '../src/services/serverStatus/bedrockPing';
import type { KeeperDirectory } from './directory';
import type { HistoryRecorder, HistoryReport } from './history';
import { mapLimited, sleep } from './retry';
import { planRound, shardOf, type Observation, type ServerDoc } from './round';
import type { KeeperSearchIndex } from './searchIndex';

export interface KeeperParts {
  readonly directory: KeeperDirectory;
  readonly index?: KeeperSearchIndex;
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
}

export interface RoundReport {
  readonly servers: number;
  readonly checked: number;
  readonly answering: number;
  readonly written: number;
  readonly failedWrites: number;
  readonly indexed: number;
  /** Servers of this shard taken out of the search index: the directory holds them no more. */
  readonly removed: number;
  readonly durationMs: number;
  readonly history?: HistoryReport;
}

export class Keeper {
  private indexEverything = false;

  constructor(
    private readonly parts: KeeperParts,
    private readonly options: KeeperOptions,
  ) {}

  /** Makes the search index when it is missing; a new index (or `reindex`) gets every server. */
  async start({ reindex = false } = {}): Promise<void> {
    if (this.parts.index === undefined) return;
    const created = await this.parts.index.ensure();
    this.indexEverything = created || reindex;
  }

  async round(): Promise<RoundReport> {
    const started = Date.now();
    const { directory, index, log } = this.parts;
    const { shard } = this.options;
    const docs = await directory.read();
    const mine = docs.filter((doc) => shardOf(doc.id, shard.count) === shard.index);
    const observations = new Map<string, Observation>();
    await mapLimited(mine, this.options.concurrency, async (doc) => {
      observations.set(doc.id, await this.observe(doc));
    });
    const updates = planRound(docs, observations, {
      now: this.parts.now?.() ?? new Date(),
      checkedAtRefreshMs: this.options.checkedAtRefreshMs,
      writePopularity: shard.index === 0,
    });
    const { written, failed } = await directory.write(updates);

    let indexed = 0;
    let removed = 0;
    if (index !== undefined) {
      const notWritten = new Set(failed);
      const fields = new Map(updates.map((update) => [update.id, update.fields]));
      const toIndex = (this.indexEverything ? mine : docs.filter((doc) => fields.has(doc.id)))
        .filter((doc) => !notWritten.has(doc.id))
        .map((doc) => ({ id: doc.id, data: { ...doc.data, ...fields.get(doc.id) } }));
      const report = await index.upsert(toIndex);
      indexed = report.indexed;
      if (report.failed.length === 0) this.indexEverything = false;
      removed = await this.prune(index, docs);
    }
    const history = await this.parts.history?.afterRound(
      observations,
      this.parts.now?.() ?? new Date(),
    );
    const answering = [...observations.values()].filter((seen) => seen.answering).length;
    const report = {
      servers: docs.length,
      checked: mine.length,
      answering,
      written,
      failedWrites: failed.length,
      indexed,
      removed,
      durationMs: Date.now() - started,
      history,
    };
    log(`round: ${JSON.stringify(report)}`);
    return report;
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
