// One server's history from the demo backend, followed live: `GET <directory>/servers/<id>/history
// ?from=<week>` answers its weeks at once; with the epoch and sequence of an earlier answer it
// holds the request until that server changes, or answers after a while (a new hour shows then).
import { config } from '../../config';
import { readHistoryWeeks, type HistoryWeek } from '../../model/serverHistory';
import { fetchJson, sleep } from './demoFeed';
import { asError } from './later';
import type { HistoryObserver, Unsubscribe } from './types';

export interface DemoHistoryOptions {
  /** The directory feed's address; the history is read below it. */
  url: string;
  retryBaseMs?: number;
  retryMaxMs?: number;
  requestTimeoutMs?: number;
  /** Failed requests before a watcher that has had no answer yet gets an error. */
  firstAnswerTries?: number;
}

interface HistoryAnswer {
  epoch: string;
  seq: number;
  weeks: HistoryWeek[];
}

/** A held request answered with no change this quickly is taken as a misbehaving backend. */
const MIN_POLL_GAP_MS = 250;

function readAnswer(answer: unknown): HistoryAnswer {
  const value = answer as Record<string, unknown> | null;
  if (
    typeof value === 'object' &&
    value !== null &&
    typeof value.epoch === 'string' &&
    Number.isSafeInteger(value.seq) &&
    Array.isArray(value.weeks)
  ) {
    // A week that cannot be read is left out; the others still show.
    const weeks = readHistoryWeeks(
      value.weeks.map((week: unknown) => ({
        id: String((week as { week?: unknown } | null)?.week),
        data: week,
      })),
    );
    return { epoch: value.epoch, seq: value.seq as number, weeks };
  }
  throw new TypeError('demo directory: unexpected answer for a server history');
}

export function watchDemoHistoryAt(
  options: DemoHistoryOptions,
  id: string,
  fromWeek: string,
  observer: HistoryObserver,
): Unsubscribe {
  const retryBaseMs = options.retryBaseMs ?? 1_000;
  const retryMaxMs = options.retryMaxMs ?? 10_000;
  const timeoutMs = options.requestTimeoutMs ?? 30_000;
  const firstAnswerTries = options.firstAnswerTries ?? 3;
  const base = `${options.url.replace(/\/$/, '')}/servers/${encodeURIComponent(id)}/history?from=${encodeURIComponent(fromWeek)}`;
  const stop = new AbortController();
  const { signal } = stop;

  const run = async () => {
    let last: HistoryAnswer | undefined;
    let delivered: string | undefined;
    let failures = 0;
    let erred = false;
    while (!signal.aborted) {
      const started = Date.now();
      const url =
        last === undefined
          ? base
          : `${base}&epoch=${encodeURIComponent(last.epoch)}&after=${last.seq}`;
      let answer: HistoryAnswer;
      try {
        // After the first, the backend holds the request until the server changes.
        answer = readAnswer(await fetchJson(url, timeoutMs, signal, { held: last !== undefined }));
      } catch (error) {
        if (signal.aborted) return;
        failures += 1;
        if (delivered === undefined && !erred && failures >= firstAnswerTries) {
          erred = true;
          observer.error(new Error(`The history cannot be read (${asError(error).message})`));
        }
        await sleep(Math.min(retryMaxMs, retryBaseMs * 2 ** (failures - 1)), signal);
        continue;
      }
      failures = 0;
      if (signal.aborted) return;
      last = answer;
      const text = JSON.stringify(answer.weeks);
      if (text !== delivered) {
        delivered = text;
        observer.next(answer.weeks);
      } else {
        await sleep(MIN_POLL_GAP_MS - (Date.now() - started), signal);
      }
    }
  };
  void run();
  return () => stop.abort();
}

/** One server's history from the demo backend named in the configuration, live. */
export function watchDemoHistory(
  id: string,
  fromWeek: string,
  observer: HistoryObserver,
): Unsubscribe {
  return watchDemoHistoryAt({ url: config.demoDirectoryUrl }, id, fromWeek, observer);
}
