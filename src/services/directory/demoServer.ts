// One server of the demo backend, followed live: `GET <directory>/servers/<id>` answers the
// document (or null) at once; with the epoch and sequence of an earlier answer it holds the
// request until that document changes, or answers unchanged after a while.
import { config } from '../../config';
import { demoServerUrl, readDemoServerAnswer } from './demoServerAnswer';
import { followHeldPoll, type HeldPollOptions } from './heldPoll';
import type { DirectoryDocument, ServerObserver, Unsubscribe } from './types';

export type DemoServerOptions = HeldPollOptions;

/** A server followed by one held poll, for every watcher of it at once. */
interface Followed {
  /** Each watcher, and whether it has had an answer yet. */
  readonly watchers: Set<{ readonly observer: ServerObserver; answered: boolean }>;
  last?: { readonly document: DirectoryDocument | null } | { readonly error: Error };
  stop: Unsubscribe;
}

const followed = new Map<string, Followed>();

/**
 * Follows one server. The screens that show the same server (its detail and its status line)
 * share one held poll: a browser keeps only a few requests to one host open at once, and every
 * held one takes a place the pictures and the other requests wait for. A watcher that comes
 * later gets the last answer at once.
 */
export function watchDemoServerAt(
  options: DemoServerOptions,
  id: string,
  observer: ServerObserver,
): Unsubscribe {
  const base = demoServerUrl(options.url, id);
  let shared = followed.get(base);
  if (shared === undefined) {
    const made: Followed = { watchers: new Set(), stop: () => {} };
    const tell = (last: NonNullable<Followed['last']>) => {
      made.last = last;
      for (const watcher of [...made.watchers]) {
        watcher.answered = true;
        if ('error' in last) watcher.observer.error(last.error);
        else watcher.observer.next(last.document);
      }
    };
    followed.set(base, made);
    made.stop = pollServer(options, base, id, {
      next: (document) => tell({ document }),
      error: (error) => tell({ error: error as Error }),
    });
    shared = made;
  }
  const watcher = { observer, answered: false };
  const those = shared;
  those.watchers.add(watcher);
  if (those.last !== undefined)
    queueMicrotask(() => {
      const last = those.last;
      if (watcher.answered || !those.watchers.has(watcher) || last === undefined) return;
      watcher.answered = true;
      if ('error' in last) observer.error(last.error);
      else observer.next(last.document);
    });
  return () => {
    if (!those.watchers.delete(watcher) || those.watchers.size > 0) return;
    those.stop();
    if (followed.get(base) === those) followed.delete(base);
  };
}

function pollServer(
  options: DemoServerOptions,
  base: string,
  id: string,
  observer: ServerObserver,
): Unsubscribe {
  return followHeldPoll(
    options,
    {
      url: (after) =>
        after === undefined
          ? base
          : `${base}?epoch=${encodeURIComponent(after.epoch)}&after=${after.seq}`,
      read: (answer) => readDemoServerAnswer(id, answer),
      failed: (error) => new Error(`The server directory cannot be reached (${error.message})`),
    },
    observer,
  );
}

/** One server of the demo backend named in the configuration, live. */
export function watchDemoServer(id: string, observer: ServerObserver): Unsubscribe {
  return watchDemoServerAt({ url: config.demoDirectoryUrl }, id, observer);
}
