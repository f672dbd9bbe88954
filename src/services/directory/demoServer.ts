// One server of the demo backend, followed live: `GET <directory>/servers/<id>` answers the
// document (or null) at once; with the epoch and sequence of an earlier answer it holds the
// request until that document changes, or answers unchanged after a while.
import { config } from '../../config';
import { followHeldPoll, type HeldAnswer, type HeldPollOptions } from './heldPoll';
import type { DirectoryDocument, ServerObserver, Unsubscribe } from './types';

export type DemoServerOptions = HeldPollOptions;

type Json = Record<string, unknown>;
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function readAnswer(id: string, answer: unknown): HeldAnswer<DirectoryDocument | null> {
  if (isObject(answer) && typeof answer.epoch === 'string' && Number.isSafeInteger(answer.seq)) {
    const { document } = answer;
    if (document === null) return { epoch: answer.epoch, seq: answer.seq as number, value: null };
    if (isObject(document) && document.id === id && isObject(document.data)) {
      return {
        epoch: answer.epoch,
        seq: answer.seq as number,
        value: Object.freeze({ id, data: document.data }),
      };
    }
  }
  throw new TypeError('demo directory: unexpected answer for one server');
}

export function watchDemoServerAt(
  options: DemoServerOptions,
  id: string,
  observer: ServerObserver,
): Unsubscribe {
  const base = `${options.url.replace(/\/$/, '')}/servers/${encodeURIComponent(id)}`;
  return followHeldPoll(
    options,
    {
      url: (after) =>
        after === undefined
          ? base
          : `${base}?epoch=${encodeURIComponent(after.epoch)}&after=${after.seq}`,
      read: (answer) => readAnswer(id, answer),
      failed: (error) => new Error(`The server directory cannot be reached (${error.message})`),
    },
    observer,
  );
}

/** One server of the demo backend named in the configuration, live. */
export function watchDemoServer(id: string, observer: ServerObserver): Unsubscribe {
  return watchDemoServerAt({ url: config.demoDirectoryUrl }, id, observer);
}
