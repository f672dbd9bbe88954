// When each list last had the directory's own answer, by query, kept on the device so that a
// start without the network can still say how old the servers shown are. Only answers that came
// while the device was online count: an answer from a copy (the database's cache, the worker's)
// is not news.
import { useSyncExternalStore } from 'react';

import type { DirectoryQuery } from '../directory/types';
import { queryShape, shapeKey } from '../directory/queryShape';
import { LIST_TIMES_KEY } from './keys';

export { LIST_TIMES_KEY };
/** A handful of queries: the tabs' sixteen, and room to spare. */
const KEPT = 32;

let times: Map<string, number> | undefined;
let shown: string | undefined;
const listeners = new Set<() => void>();

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

function stored(): Map<string, number> {
  if (times) return times;
  times = new Map();
  try {
    const read: unknown = JSON.parse(storage()?.getItem(LIST_TIMES_KEY) ?? '{}');
    if (typeof read === 'object' && read !== null)
      for (const [shape, at] of Object.entries(read))
        if (typeof at === 'number' && Number.isFinite(at)) times.set(shape, at);
  } catch {
    // Unreadable: the times start again.
  }
  return times;
}

const notify = () => {
  for (const listener of [...listeners]) listener();
};

const keyOf = (query: DirectoryQuery) => shapeKey(queryShape(query));

/** Notes that the directory has just answered for `query`. */
export function noteListAnswered(query: DirectoryQuery, at = Date.now()): void {
  const all = stored();
  const shape = keyOf(query);
  all.delete(shape);
  all.set(shape, at);
  while (all.size > KEPT) all.delete(all.keys().next().value as string);
  try {
    storage()?.setItem(LIST_TIMES_KEY, JSON.stringify(Object.fromEntries(all)));
  } catch {
    // Storage full or refused: the time holds for this visit.
  }
  if (shape === shown) notify();
}

/** When the directory last answered for `query`, if it ever did on this device. */
export function listAnsweredAt(query: DirectoryQuery): number | undefined {
  return stored().get(keyOf(query));
}

/** Names the list on the screen, until the function it answers is called. */
export function showList(query: DirectoryQuery): () => void {
  const shape = keyOf(query);
  shown = shape;
  notify();
  return () => {
    if (shown !== shape) return;
    shown = undefined;
    notify();
  };
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const shownTime = () => (shown === undefined ? undefined : stored().get(shown));

/** When the list on the screen last had the directory's answer; none when no list is shown. */
export function useShownListTime(): number | undefined {
  return useSyncExternalStore(subscribe, shownTime, shownTime);
}

export const __forTests = {
  reset() {
    times = undefined;
    shown = undefined;
  },
};
