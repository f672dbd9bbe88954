// One server of the demo backend, followed live: `GET <directory>/servers/<id>` answers the
// document (or null) at once; with the epoch and sequence of an earlier answer it holds the
// request until that document changes, or answers unchanged after a while.
import { config } from '../../config';
import { fetchJson, sleep } from './demoFeed';
import type { DirectoryDocument, ServerObserver, Unsubscribe } from './types';

export interface DemoServerOptions {
  /** The directory feed's address; the server is read below it. */
  url: string;
  retryBaseMs?: number;
  retryMaxMs?: number;
  /** Longer than the backend's hold time. */
  requestTimeoutMs?: number;
  /** Failed requests before a watcher that has had no answer yet gets an error. */
  firstAnswerTries?: number;
}

interface ServerAnswer {
  epoch: string;
  seq: number;
  document: DirectoryDocument | null;
}

/** A held request answered with no change this quickly is taken as a misbehaving backend. */
const MIN_POLL_GAP_MS = 250;

type Json = Record<string, unknown>;
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function readAnswer(id: string, answer: unknown): ServerAnswer {
  if (isObject(answer) && typeof answer.epoch === 'string' && Number.isSafeInteger(answer.seq)) {
    const { document } = answer;
    if (document === null) return { epoch: answer.epoch, seq: answer.seq as number, document };
    if (isObject(document) && document.id === id && isObject(document.data)) {
      return {
        epoch: answer.epoch,
        seq: answer.seq as number,
        document: Object.freeze({ id, data: document.data }),
      };
    }
  }
  throw new TypeError('demo directory: unexpected answer for one server');
}

const asError = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));

export function watchDemoServerAt(
  options: DemoServerOptions,
  id: string,
  observer: ServerObserver,
): Unsubscribe {
  const retryBaseMs = options.retryBaseMs ?? 1_000;
  const retryMaxMs = options.retryMaxMs ?? 10_000;
  const timeoutMs = options.requestTimeoutMs ?? 30_000;
  const firstAnswerTries = options.firstAnswerTries ?? 3;
  const base = `${options.url.replace(/\/$/, '')}/servers/${encodeURIComponent(id)}`;
  const stop = new AbortController();
  const { signal } = stop;

  const run = async () => {
    let last: ServerAnswer | undefined;
    let delivered: string | undefined;
    let failures = 0;
    let erred = false;
    while (!signal.aborted) {
      const started = Date.now();
      const url =
        last === undefined
          ? base
          : `${base}?epoch=${encodeURIComponent(last.epoch)}&after=${last.seq}`;
      let answer: ServerAnswer;
      try {
        // After the first answer the backend holds the request until the server changes.
        answer = readAnswer(
          id,
          await fetchJson(url, timeoutMs, signal, { held: last !== undefined }),
        );
      } catch (error) {
        if (signal.aborted) return;
        failures += 1;
        // Once the server is shown it stays shown while the backend is away.
        if (delivered === undefined && !erred && failures >= firstAnswerTries) {
          erred = true;
          observer.error(
            new Error(`The server directory cannot be reached (${asError(error).message})`),
          );
        }
        await sleep(Math.min(retryMaxMs, retryBaseMs * 2 ** (failures - 1)), signal);
        continue;
      }
      failures = 0;
      if (signal.aborted) return;
      last = answer;
      const text = JSON.stringify(answer.document);
      if (text !== delivered) {
        delivered = text;
        observer.next(answer.document);
      } else {
        await sleep(MIN_POLL_GAP_MS - (Date.now() - started), signal);
      }
    }
  };
  void run();
  return () => stop.abort();
}

/** One server of the demo backend named in the configuration, live. */
export function watchDemoServer(id: string, observer: ServerObserver): Unsubscribe {
  return watchDemoServerAt({ url: config.demoDirectoryUrl }, id, observer);
}
