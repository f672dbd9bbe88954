// The servers' recent past: once an hour the keeper adds each of its servers' sample of that hour
// to the server's week document (`servers/{id}/history/{week}`), and a server's weeks that ended
// more than 5 weeks ago are deleted. The detail screen draws the last 7 days of it.
//
// A sample is written by the hour's first round: the players that round's check saw and whether
// the server answered it. A keeper that runs round after round knows which round is the hour's
// first from the round before; a scheduled `--once` run keeps nothing between runs and takes the
// round that starts within one interval of the hour's start, so a job started every interval
// writes each server once an hour, as the long-running keeper does.
import type { DocumentReference, Firestore } from 'firebase-admin/firestore';

import {
  HISTORY_COLLECTION,
  HOUR_MS,
  historyWeekData,
  hourOf,
  isoWeekOf,
  readHistoryWeek,
  type HourSample,
} from '../src/model/serverHistory';
import { COLLECTION } from './directory';
import type { Observation } from './round';
import { withRetries, type RetryOptions } from './retry';

/** A week document is deleted once its last hour is this old. */
export const HISTORY_KEPT_MS = 5 * 7 * 24 * HOUR_MS;

export interface HistoryReport {
  readonly written: number;
  readonly failed: number;
  /** Week documents deleted for being too old. */
  readonly deleted: number;
}

export interface HistoryStore {
  /** Adds each sample to its server's week, deleting the server's weeks older than `keptFrom`. */
  add(samples: ReadonlyMap<string, HourSample>, keptFrom: number): Promise<HistoryReport>;
}

/** Week documents read at once, and writes in one batch (deletions included). */
const READ_CHUNK = 100;
const MAX_BATCH_WRITES = 500;

export function firestoreHistory(db: Firestore, retry: RetryOptions): HistoryStore {
  const weeks = (id: string) => db.collection(COLLECTION).doc(id).collection(HISTORY_COLLECTION);

  /** The server's weeks that ended before `keptFrom` (week ids sort in time order). */
  async function expired(id: string, keptFrom: number) {
    const older = weeks(id).where('week', '<', isoWeekOf(keptFrom)).select();
    const snapshot = await withRetries(`finding ${id}'s old history`, () => older.get(), retry);
    return snapshot.docs.map((doc) => doc.ref);
  }

  return {
    async add(samples, keptFrom) {
      let written = 0;
      let failed = 0;
      let deleted = 0;
      const entries = [...samples];
      for (let start = 0; start < entries.length; start += READ_CHUNK) {
        const chunk = entries.slice(start, start + READ_CHUNK);
        try {
          const refs = chunk.map(([id, sample]) => weeks(id).doc(isoWeekOf(sample.at)));
          const stored = await withRetries(
            `reading ${refs.length} history weeks`,
            () => db.getAll(...refs),
            retry,
          );
          const writes: { ref: DocumentReference; data?: ReturnType<typeof historyWeekData> }[] =
            [];
          for (const [i, [id, sample]] of chunk.entries()) {
            const snapshot = stored[i]!;
            const week = snapshot.id;
            // An unreadable week is written anew rather than left to block every later hour.
            let kept: readonly HourSample[] = [];
            if (snapshot.exists) {
              try {
                kept = readHistoryWeek(snapshot.data()).samples;
              } catch (error) {
                retry.log(`history of ${id}, ${week}: ${String(error)}; written anew`);
              }
            } else {
              // A week's first sample: the server's old weeks go now, once a week.
              for (const ref of await expired(id, keptFrom)) writes.push({ ref });
            }
            const merged = [...kept.filter((old) => old.at !== sample.at), sample];
            writes.push({ ref: refs[i]!, data: historyWeekData(week, merged) });
          }
          for (let from = 0; from < writes.length; from += MAX_BATCH_WRITES) {
            const part = writes.slice(from, from + MAX_BATCH_WRITES);
            await withRetries(
              `writing ${part.length} history weeks`,
              () => {
                const batch = db.batch();
                for (const { ref, data } of part) {
                  if (data === undefined) batch.delete(ref);
                  else batch.set(ref, data);
                }
                return batch.commit();
              },
              retry,
            );
            written += part.filter((w) => w.data !== undefined).length;
            deleted += part.filter((w) => w.data === undefined).length;
          }
        } catch (error) {
          // Counted as failed: the next hour's write merges into what was kept.
          retry.log(`history of ${chunk.length} servers not written: ${String(error)}`);
          failed += chunk.length;
        }
      }
      return { written, failed, deleted };
    },
  };
}

export interface HistoryOptions {
  /** The keeper's interval between rounds. */
  readonly intervalMs: number;
}

/** Decides which rounds write the hour's samples, and hands them to the store. */
export class HistoryRecorder {
  private lastRoundAt: number | undefined;

  constructor(
    private readonly store: HistoryStore,
    private readonly options: HistoryOptions,
  ) {}

  /** Whether a round at `now` is the first of its hour. */
  private isHoursFirstRound(now: number): boolean {
    const hour = hourOf(now);
    if (this.lastRoundAt !== undefined) return hourOf(this.lastRoundAt) !== hour;
    return now - hour < this.options.intervalMs;
  }

  /**
   * Called once a round with what this keeper's checks saw (its own shard's servers only):
   * writes their samples when the round is the hour's first, and nothing otherwise.
   */
  async afterRound(
    observations: ReadonlyMap<string, Observation>,
    now: Date,
  ): Promise<HistoryReport> {
    const at = now.getTime();
    const due = this.isHoursFirstRound(at);
    this.lastRoundAt = at;
    if (!due || observations.size === 0) return { written: 0, failed: 0, deleted: 0 };
    const hour = hourOf(at);
    const samples = new Map<string, HourSample>();
    for (const [id, seen] of observations) {
      samples.set(id, {
        at: hour,
        players: seen.answering ? Math.max(0, Math.round(seen.playersOnline ?? 0)) : 0,
        answered: seen.answering ? 1 : 0,
      });
    }
    const report = await this.store.add(samples, at - HISTORY_KEPT_MS);
    // The next round of the same hour tries again.
    if (report.failed > 0) this.lastRoundAt = hour - HOUR_MS;
    return report;
  }
}
