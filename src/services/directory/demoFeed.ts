// The wire form of the demo backend's directory: one long poll carries the windows of every open
// list. `GET <url>?watch=[…]&epoch=E` names each window (key, query, size) and what the client
// holds of it (size, sequence); the backend answers the windows that changed since then, each as
// its servers' ids in order and the documents the client does not hold, holding the request open
// until one changes.
import type { DirectoryDocument, DirectoryQuery } from './types';

/** One window of a poll, as the client asks for it. */
export interface WindowAsk {
  readonly key: string;
  readonly query: DirectoryQuery;
  readonly limit: number;
  readonly held?: { readonly limit: number; readonly seq: number };
  /** Answer at once even if nothing changed: the client shows its copy unconfirmed meanwhile. */
  readonly confirm?: boolean;
}

export interface WindowChange {
  readonly key: string;
  /** The client forgets what it held of the window first. */
  readonly snapshot: boolean;
  readonly ids: readonly string[];
  readonly upserts: readonly DirectoryDocument[];
}

export interface WindowsAnswer {
  readonly epoch: string;
  readonly seq: number;
  readonly windows: readonly WindowChange[];
}

/** The poll's address for these windows. */
export function windowsUrl(url: string, epoch: string | undefined, asks: readonly WindowAsk[]) {
  const watch = asks.map(({ key, query, limit, held, confirm }) => ({
    k: key,
    q: {
      ...(query.version === undefined ? {} : { v: query.version }),
      ...(query.tags === undefined ? {} : { t: query.tags }),
    },
    n: limit,
    ...(held === undefined ? {} : { h: { n: held.limit, s: held.seq } }),
    ...(confirm === true ? { c: true } : {}),
  }));
  const join = url.includes('?') ? '&' : '?';
  const since = epoch === undefined ? '' : `&epoch=${encodeURIComponent(epoch)}`;
  return `${url}${join}watch=${encodeURIComponent(JSON.stringify(watch))}${since}`;
}

type Json = Record<string, unknown>;
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

function readDocuments(value: unknown): DirectoryDocument[] {
  if (!Array.isArray(value)) throw new TypeError('demo directory: documents are not a list');
  return value.flatMap((item: unknown) =>
    isObject(item) && typeof item.id === 'string' && isObject(item.data)
      ? [deepFreeze({ id: item.id, data: item.data })]
      : [],
  );
}

/** Reads an answer of the backend; throws on one of the wrong shape. */
export function readWindowsAnswer(answer: unknown): WindowsAnswer {
  if (
    !isObject(answer) ||
    answer.type !== 'windows' ||
    typeof answer.epoch !== 'string' ||
    !Number.isSafeInteger(answer.seq) ||
    !Array.isArray(answer.windows)
  ) {
    throw new TypeError('demo directory: unexpected answer');
  }
  const windows = answer.windows.map((window: unknown): WindowChange => {
    if (
      !isObject(window) ||
      typeof window.key !== 'string' ||
      !Array.isArray(window.ids) ||
      !window.ids.every((id) => typeof id === 'string')
    ) {
      throw new TypeError('demo directory: unexpected window');
    }
    return {
      key: window.key,
      snapshot: window.snapshot === true,
      ids: window.ids as string[],
      upserts: readDocuments(window.upserts),
    };
  });
  return { epoch: answer.epoch, seq: answer.seq as number, windows };
}

const sameData = (a: DirectoryDocument, b: DirectoryDocument) =>
  a.data === b.data || JSON.stringify(a.data) === JSON.stringify(b.data);

/**
 * The documents of a window after a change: what the client held (nothing for a snapshot) with
 * the upserts over it, in the answer's order. A document sent again unchanged keeps the object
 * it had in `previous`, so nobody sees a change. Undefined when the answer names a server the
 * client neither held nor was sent, which only a confused backend does.
 */
export function applyWindowChange(
  held: readonly DirectoryDocument[] | undefined,
  change: WindowChange,
  previous: readonly DirectoryDocument[] = held ?? [],
): DirectoryDocument[] | undefined {
  const known = new Map<string, DirectoryDocument>();
  if (!change.snapshot) for (const document of held ?? []) known.set(document.id, document);
  const before = new Map(previous.map((document) => [document.id, document]));
  for (const document of change.upserts) {
    const kept = before.get(document.id);
    known.set(document.id, kept !== undefined && sameData(kept, document) ? kept : document);
  }
  const documents: DirectoryDocument[] = [];
  for (const id of change.ids) {
    const document = known.get(id);
    if (document === undefined) return undefined;
    documents.push(document);
  }
  return documents;
}

/**
 * `held`: the backend may hold the request until something changes. Such a poll is asked for at
 * low priority, so it never competes with what the screen needs, and the page's loading counts
 * as done while it waits (a browser's load and a page audit wait for the important requests).
 */
export async function fetchJson(
  url: string,
  timeoutMs: number,
  stop: AbortSignal,
  { held = false }: { held?: boolean } = {},
): Promise<unknown> {
  const request = new AbortController();
  const abort = () => request.abort();
  stop.addEventListener('abort', abort);
  const timer = setTimeout(abort, timeoutMs);
  try {
    const response = await fetch(url, {
      signal: request.signal,
      headers: { Accept: 'application/json' },
      priority: held ? 'low' : 'auto',
    });
    if (!response.ok) throw new Error(`demo directory: HTTP ${response.status}`);
    return await response.json();
  } finally {
    clearTimeout(timer);
    stop.removeEventListener('abort', abort);
  }
}

export function sleep(ms: number, stop: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      stop.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, Math.max(0, ms));
    stop.addEventListener('abort', done);
  });
}
