// The directory in demo mode: each open list's window is answered by the demo backend, live, over
// one long poll shared by all lists. The windows of lists that closed are kept, so a list opened
// again shows its servers at once and the backend only sends what changed since.
import { config } from '../../config';
import { shellState } from '../../shell/shellState';
import {
  applyWindowChange,
  fetchJson,
  readWindowsAnswer,
  sleep,
  windowsUrl,
  type WindowAsk,
  type WindowsAnswer,
} from './demoFeed';
import { queryShape, shapeKey } from './queryShape';
import type {
  DeliveryInfo,
  DirectoryDocument,
  DirectoryObserver,
  DirectoryQuery,
  DirectoryWindow,
  Unsubscribe,
} from './types';

export interface DemoDirectoryOptions {
  url: string;
  /** First retry delay after a failed poll; it doubles up to `retryMaxMs`. */
  retryBaseMs?: number;
  retryMaxMs?: number;
  /** A poll not answered in this time counts as failed; longer than the backend's hold time. */
  requestTimeoutMs?: number;
  /** Failed polls before lists that have never had data get an error. */
  firstSnapshotTries?: number;
  /** How many closed windows are kept for lists opened again. */
  keptWindows?: number;
  /** Taken as the first answer of its window; the first poll waits for it. */
  early?: EarlyAnswer;
}

export interface DemoDirectory {
  watch(window: DirectoryWindow, observer: DirectoryObserver): Unsubscribe;
  /** What is already held for `window`, to draw before its first delivery. */
  held(window: DirectoryWindow): HeldWindow | undefined;
  /** Takes an answer fetched for `window` before the directory existed, as its own. */
  adopt(window: DirectoryWindow, answer: unknown): void;
}

export interface HeldWindow {
  readonly documents: readonly DirectoryDocument[];
  readonly info: DeliveryInfo;
  /** The window the documents are the first servers of: fewer than that is the end. */
  readonly limit: number;
}

/** A window asked for before the directory existed (the web page's first request). */
export interface EarlyAnswer {
  readonly window: DirectoryWindow;
  /** The answer once it is in. */
  readonly answer: () => unknown;
  readonly settled: Promise<void>;
}

/** The servers of a window as of a sequence of the backend's epoch. */
interface Copy {
  readonly epoch: string;
  readonly seq: number;
  readonly limit: number;
  readonly documents: readonly DirectoryDocument[];
  /** Straight from the backend, with nothing between: as good as its confirmation. */
  readonly fresh?: boolean;
}

interface Watcher {
  readonly observer: DirectoryObserver;
  delivered?: HeldWindow;
  erred: boolean;
}

interface Target {
  readonly key: string;
  readonly query: DirectoryQuery;
  readonly shape: string;
  readonly limit: number;
  readonly watchers: Set<Watcher>;
  copy?: Copy;
  /** The backend has answered for this target since it opened. */
  confirmed: boolean;
}

/** A poll answered with no change this quickly is taken as a misbehaving backend and spaced out. */
const MIN_POLL_GAP_MS = 250;

const asError = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));

/** An observer that throws must not stop the others; its error surfaces as an uncaught one. */
function safely(call: () => void): void {
  try {
    call();
  } catch (error) {
    setTimeout(() => {
      throw error;
    }, 0);
  }
}

const sameDocuments = (a: readonly DirectoryDocument[], b: readonly DirectoryDocument[]) =>
  a.length === b.length && a.every((document, i) => document === b[i]);

export function createDemoDirectory(options: DemoDirectoryOptions): DemoDirectory {
  const retryBaseMs = options.retryBaseMs ?? 1_000;
  const retryMaxMs = options.retryMaxMs ?? 10_000;
  const requestTimeoutMs = options.requestTimeoutMs ?? 30_000;
  const firstSnapshotTries = options.firstSnapshotTries ?? 3;
  const keptWindows = options.keptWindows ?? 16;

  const targets = new Map<string, Target>();
  /** The latest copy of each query shape's window, open or closed, most recently used last. */
  const kept = new Map<string, Copy>();
  let epoch: string | undefined;
  let failures = 0;
  let nextKey = 0;
  let loop: AbortController | undefined;
  let restartQueued = false;

  const keep = (shape: string, copy: Copy) => {
    const before = kept.get(shape);
    if (before !== undefined && before.epoch === copy.epoch && before.seq > copy.seq) return;
    kept.delete(shape);
    kept.set(shape, copy);
    while (kept.size > keptWindows) kept.delete(kept.keys().next().value as string);
  };

  /** What a target can show: its copy cut to its size, confirmed or not. */
  const shown = (target: Target): HeldWindow | undefined => {
    const copy = target.copy;
    if (copy === undefined) return undefined;
    const documents =
      copy.documents.length > target.limit ? copy.documents.slice(0, target.limit) : copy.documents;
    return {
      documents,
      info: { fromCache: !target.confirmed },
      limit: Math.min(copy.limit, target.limit),
    };
  };

  const deliver = (target: Target, watcher: Watcher) => {
    const window = shown(target);
    if (window === undefined || !target.watchers.has(watcher)) return;
    const before = watcher.delivered;
    if (
      before !== undefined &&
      before.info.fromCache === window.info.fromCache &&
      sameDocuments(before.documents, window.documents)
    )
      return;
    watcher.delivered = window;
    safely(() => watcher.observer.next(window.documents, window.info));
  };

  const apply = (answer: WindowsAnswer, asked: readonly Target[]) => {
    const changes = new Map(answer.windows.map((change) => [change.key, change]));
    const updated: Target[] = [];
    for (const target of asked) {
      if (targets.get(`${target.shape}#${target.limit}`) !== target) continue;
      const change = changes.get(target.key);
      const held = target.copy?.epoch === answer.epoch ? target.copy.documents : undefined;
      let documents: readonly DirectoryDocument[] | undefined;
      if (change !== undefined) {
        documents = applyWindowChange(held, change, target.copy?.documents);
        if (documents === undefined) {
          // Asked again without a copy, the backend sends the whole window.
          target.copy = undefined;
          throw new TypeError('demo directory: a window names a server it did not send');
        }
      } else if (held !== undefined) {
        // Unchanged since the copy: the backend confirms it as the window now.
        documents = held.length > target.limit ? held.slice(0, target.limit) : held;
      } else continue;
      target.copy = { epoch: answer.epoch, seq: answer.seq, limit: target.limit, documents };
      target.confirmed = true;
      keep(target.shape, target.copy);
      updated.push(target);
    }
    epoch = answer.epoch;
    for (const target of updated)
      for (const watcher of [...target.watchers]) deliver(target, watcher);
    return changes.size > 0;
  };

  const fail = (error: Error) => {
    failures += 1;
    // While data is held the lists keep showing it, as the hosted directory's offline cache does.
    if (failures < firstSnapshotTries) return;
    for (const target of [...targets.values()]) {
      for (const watcher of [...target.watchers]) {
        if (watcher.erred || watcher.delivered !== undefined) continue;
        watcher.erred = true;
        const failure = new Error(`The server directory cannot be reached (${error.message})`);
        safely(() => watcher.observer.error(failure));
      }
    }
  };

  const asks = (asked: readonly Target[]): WindowAsk[] =>
    asked.map((target) => {
      const copy = target.copy;
      const held =
        copy !== undefined && copy.epoch === epoch
          ? { limit: copy.limit, seq: copy.seq }
          : undefined;
      return {
        key: target.key,
        query: target.query,
        limit: target.limit,
        held,
        confirm: held !== undefined && !target.confirmed,
      };
    });

  let early = options.early;
  const takeEarly = () => {
    const answer = early?.answer();
    if (early !== undefined && answer !== undefined) {
      try {
        adopt(early.window, answer);
      } catch {
        // Not an answer to go by: the window is asked for again.
      }
    }
    early = undefined;
  };

  const run = async (signal: AbortSignal) => {
    if (early !== undefined) {
      // The page's own request for the first window is on its way: its answer is this one's.
      // However it ended (failed, or drawn with an error), the lists ask for themselves after.
      await Promise.race([early.settled.catch(() => {}), sleep(requestTimeoutMs, signal)]);
      if (signal.aborted) return;
      takeEarly();
      for (const target of targets.values()) if (target.copy === undefined) reseed(target);
    }
    while (!signal.aborted && targets.size > 0) {
      const asked = [...targets.values()];
      const started = Date.now();
      let changed: boolean;
      try {
        const asking = asks(asked);
        // Held when every window is held and none waits for its confirmation.
        const held = asking.every((ask) => ask.held !== undefined && !ask.confirm);
        const answer = readWindowsAnswer(
          await fetchJson(windowsUrl(options.url, epoch, asking), requestTimeoutMs, signal, {
            held,
          }),
        );
        if (signal.aborted) return;
        changed = apply(answer, asked);
        failures = 0;
      } catch (error) {
        if (signal.aborted) return;
        fail(asError(error));
        await sleep(Math.min(retryMaxMs, retryBaseMs * 2 ** (failures - 1)), signal);
        continue;
      }
      if (!changed) await sleep(MIN_POLL_GAP_MS - (Date.now() - started), signal);
    }
  };

  /**
   * The poll in flight asks for the windows of then: it is dropped at once, and one poll asks for
   * the windows of now once the caller's changes are all made.
   */
  const restart = () => {
    loop?.abort();
    loop = undefined;
    if (restartQueued) return;
    restartQueued = true;
    queueMicrotask(() => {
      restartQueued = false;
      if (loop !== undefined || targets.size === 0) return;
      loop = new AbortController();
      void run(loop.signal);
    });
  };

  function adopt(window: DirectoryWindow, answer: unknown): void {
    const read = readWindowsAnswer(answer);
    const change = read.windows[0];
    const documents = change === undefined ? undefined : applyWindowChange(undefined, change);
    if (documents === undefined || !change?.snapshot) return;
    const shape = shapeKey(queryShape(window));
    if (epoch !== undefined && epoch !== read.epoch) return;
    epoch = read.epoch;
    keep(shape, { epoch: read.epoch, seq: read.seq, limit: window.limit, documents, fresh: true });
  }

  /** A target opened before the early answer was in takes it now, delivering it to its lists. */
  const reseed = (target: Target) => {
    const copy = kept.get(target.shape);
    if (copy === undefined) return;
    target.copy = copy;
    target.confirmed = copy.fresh === true && copy.limit >= target.limit;
    for (const watcher of [...target.watchers]) deliver(target, watcher);
  };

  const open = (window: DirectoryWindow): Target => {
    const query = { version: window.version, tags: window.tags };
    const shape = shapeKey(queryShape(query));
    const id = `${shape}#${window.limit}`;
    const existing = targets.get(id);
    if (existing !== undefined) return existing;
    const copy = kept.get(shape);
    const target: Target = {
      key: `w${++nextKey}`,
      query,
      shape,
      limit: window.limit,
      watchers: new Set(),
      copy,
      confirmed: copy?.fresh === true && copy.limit >= window.limit,
    };
    if (target.confirmed && copy !== undefined) kept.set(shape, { ...copy, fresh: false });
    targets.set(id, target);
    restart();
    return target;
  };

  return {
    watch(window, observer) {
      const target = open(window);
      const watcher: Watcher = { observer, erred: false };
      target.watchers.add(watcher);
      // Delivered later, never from inside watch(), like the hosted directory's listeners.
      if (target.copy !== undefined) queueMicrotask(() => deliver(target, watcher));
      return () => {
        if (!target.watchers.delete(watcher) || target.watchers.size > 0) return;
        const id = `${target.shape}#${target.limit}`;
        if (targets.get(id) === target) targets.delete(id);
        if (target.copy !== undefined) keep(target.shape, target.copy);
        restart();
      };
    },

    held(window) {
      if (early?.answer() !== undefined) takeEarly();
      const shape = shapeKey(queryShape(window));
      const target = targets.get(`${shape}#${window.limit}`);
      if (target !== undefined) return shown(target);
      const copy = kept.get(shape);
      if (copy === undefined) return undefined;
      return shown({
        key: '',
        query: window,
        shape,
        limit: window.limit,
        watchers: new Set(),
        copy,
        confirmed: copy.fresh === true && copy.limit >= window.limit,
      });
    },

    adopt,
  };
}

let shared: DemoDirectory | undefined;

/**
 * The demo backend named in the configuration, reached by every list of the app; the window the
 * web page asked for before the app's code ran is its first answer.
 */
export function demoDirectory(): DemoDirectory {
  if (shared === undefined) {
    const early = shellState()?.early;
    shared = createDemoDirectory({
      url: config.demoDirectoryUrl,
      early:
        early?.source === 'demo'
          ? { window: early.window, answer: () => early.answer, settled: early.settled }
          : undefined,
    });
  }
  return shared;
}

/** The live window of `query` from the demo backend named in the configuration. */
export function watchDemoServers(
  window: DirectoryWindow,
  observer: DirectoryObserver,
): Unsubscribe {
  return demoDirectory().watch(window, observer);
}
