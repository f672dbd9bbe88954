// A value of the demo backend followed live by held polls: the first request is answered at
// once; with the epoch and sequence of an earlier answer the backend holds the next until the
// value changes, or answers unchanged after a while. One server is followed this way, and one
// server's history asked again whenever that server changes.
import { fetchJson, sleep } from './demoFeed';
import { asError } from './later';
import type { Unsubscribe } from './types';

export interface HeldPollOptions {
  /** The directory feed's address; the value is read below it. */
  url: string;
  retryBaseMs?: number;
  retryMaxMs?: number;
  /** Longer than the backend's hold time. */
  requestTimeoutMs?: number;
  /** Failed requests before a watcher that has had no answer yet gets an error. */
  firstAnswerTries?: number;
}

export interface HeldAnswer<T> {
  epoch: string;
  seq: number;
  value: T;
}

/** A held request answered with no change this quickly is taken as a misbehaving backend. */
const MIN_POLL_GAP_MS = 250;

export function followHeldPoll<T>(
  options: HeldPollOptions,
  poll: {
    /** The value's address, with the backend's marks of an earlier answer when there is one. */
    url(after?: { epoch: string; seq: number }): string;
    read(answer: unknown): HeldAnswer<T>;
    /** The error a watcher gets when the value could not be had at all. */
    failed(error: Error): Error;
    /**
     * Where the value changes only with something followed already: settles when it may have
     * changed since the last request began, and the value is then asked for again at once, not
     * held by the backend.
     */
    changed?(signal: AbortSignal): Promise<void>;
  },
  observer: { next(value: T): void; error(error: unknown): void },
): Unsubscribe {
  const retryBaseMs = options.retryBaseMs ?? 1_000;
  const retryMaxMs = options.retryMaxMs ?? 10_000;
  const timeoutMs = options.requestTimeoutMs ?? 30_000;
  const firstAnswerTries = options.firstAnswerTries ?? 3;
  const stop = new AbortController();
  const { signal } = stop;

  const run = async () => {
    let last: HeldAnswer<T> | undefined;
    let delivered: string | undefined;
    let failures = 0;
    let erred = false;
    while (!signal.aborted) {
      const started = Date.now();
      let answer: HeldAnswer<T>;
      try {
        // After the first answer the backend holds the request until the value changes.
        const held = last !== undefined && poll.changed === undefined;
        answer = poll.read(
          await fetchJson(poll.url(held ? last : undefined), timeoutMs, signal, { held }),
        );
      } catch (error) {
        if (signal.aborted) return;
        failures += 1;
        // Once the value is shown it stays shown while the backend is away.
        if (delivered === undefined && !erred && failures >= firstAnswerTries) {
          erred = true;
          observer.error(poll.failed(asError(error)));
        }
        await sleep(Math.min(retryMaxMs, retryBaseMs * 2 ** (failures - 1)), signal);
        continue;
      }
      failures = 0;
      if (signal.aborted) return;
      last = answer;
      const text = JSON.stringify(answer.value);
      if (text !== delivered) {
        delivered = text;
        observer.next(answer.value);
      } else if (poll.changed === undefined) {
        await sleep(MIN_POLL_GAP_MS - (Date.now() - started), signal);
      }
      if (poll.changed) await poll.changed(signal).catch(() => {});
    }
  };
  void run();
  return () => stop.abort();
}
