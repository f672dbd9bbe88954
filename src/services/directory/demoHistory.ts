// One server's history from the demo backend, followed live: `GET <directory>/servers/<id>/history
// ?from=<week>` answers its weeks at once; with the epoch and sequence of an earlier answer it
// holds the request until that server changes, or answers after a while (a new hour shows then).
import { config } from '../../config';
import { readHistoryWeeks, type HistoryWeek } from '../../model/serverHistory';
import { followHeldPoll, type HeldAnswer, type HeldPollOptions } from './heldPoll';
import type { HistoryObserver, Unsubscribe } from './types';

export type DemoHistoryOptions = HeldPollOptions;

function readAnswer(answer: unknown): HeldAnswer<HistoryWeek[]> {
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
    return { epoch: value.epoch, seq: value.seq as number, value: weeks };
  }
  throw new TypeError('demo directory: unexpected answer for a server history');
}

export function watchDemoHistoryAt(
  options: DemoHistoryOptions,
  id: string,
  fromWeek: string,
  observer: HistoryObserver,
): Unsubscribe {
  const base = `${options.url.replace(/\/$/, '')}/servers/${encodeURIComponent(id)}/history?from=${encodeURIComponent(fromWeek)}`;
  return followHeldPoll(
    options,
    {
      url: (after) =>
        after === undefined
          ? base
          : `${base}&epoch=${encodeURIComponent(after.epoch)}&after=${after.seq}`,
      read: readAnswer,
      failed: (error) => new Error(`The history cannot be read (${error.message})`),
    },
    observer,
  );
}

/** One server's history from the demo backend named in the configuration, live. */
export function watchDemoHistory(
  id: string,
  fromWeek: string,
  observer: HistoryObserver,
): Unsubscribe {
  return watchDemoHistoryAt({ url: config.demoDirectoryUrl }, id, fromWeek, observer);
}
