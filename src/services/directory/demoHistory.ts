// One server's history from the demo backend, followed live: `GET <directory>/servers/<id>/history
// ?from=<week>` answers its weeks at once. It changes only when that server changes, or when a new
// hour begins; so it is asked again then, the server being followed by the poll its screen holds
// already (the backend could hold a history request too, but every request held open takes one
// of the few a browser keeps open to a host).
import { config } from '../../config';
import { HOUR_MS, readHistoryWeeks, type HistoryWeek } from '../../model/serverHistory';
import { sleep } from './demoFeed';
import { watchDemoServerAt } from './demoServer';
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
  const url = `${options.url.replace(/\/$/, '')}/servers/${encodeURIComponent(id)}/history?from=${encodeURIComponent(fromWeek)}`;
  // The server's changes since the history was last asked for; its first answer is none.
  let changes = 0;
  let seen = 0;
  let answered = false;
  let wake: (() => void) | undefined;
  const stopServer = watchDemoServerAt(options, id, {
    next: () => {
      if (!answered) {
        answered = true;
        return;
      }
      changes += 1;
      wake?.();
    },
    error: () => {},
  });
  const stopHistory = followHeldPoll(
    options,
    {
      url: () => url,
      read: readAnswer,
      failed: (error) => new Error(`The history cannot be read (${error.message})`),
      async changed(signal) {
        if (changes === seen) {
          // Until the server changes or the next hour begins.
          const nap = new AbortController();
          const stop = () => nap.abort();
          signal.addEventListener('abort', stop, { once: true });
          wake = stop;
          await sleep(HOUR_MS - (Date.now() % HOUR_MS) + NEW_HOUR_DELAY_MS, nap.signal);
          signal.removeEventListener('abort', stop);
          wake = undefined;
        }
        seen = changes;
      },
    },
    observer,
  );
  return () => {
    stopHistory();
    stopServer();
  };
}

/** A new hour is asked for a little after it begins, once the backend has it. */
const NEW_HOUR_DELAY_MS = 2_000;

/** One server's history from the demo backend named in the configuration, live. */
export function watchDemoHistory(
  id: string,
  fromWeek: string,
  observer: HistoryObserver,
): Unsubscribe {
  return watchDemoHistoryAt({ url: config.demoDirectoryUrl }, id, fromWeek, observer);
}
