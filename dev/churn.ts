// Keeps the demo directory alive: every tick a few servers go down or come back and the player
// counts drift, the way the directory keeper would report them, with the time of its check.
import type { DirectoryFeed, FeedChange } from './directoryFeed';
import { rerank } from './popularity';
import { intBetween, mulberry32, pick, type Random } from './random';
import type { DemoDocument } from './sampleData';

export interface ChurnOptions {
  intervalMs: number;
  seed?: number;
  /** Ids that are never switched off, so the documents with awkward data stay in the lists. */
  pinned?: ReadonlySet<string>;
}

const asNumber = (value: unknown): number => {
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) ? number : 0;
};

/** Writes a count in the same JSON type as the value it replaces. */
const sameType = (previous: unknown, value: number): number | string =>
  typeof previous === 'string' ? String(value) : value;

function toggle(
  random: Random,
  document: DemoDocument,
  pinned: ReadonlySet<string>,
  checkedAt: string,
): FeedChange | undefined {
  const data = document.data;
  const online = data.online === true;
  if (online && pinned.has(document.id)) return undefined;
  const max = Math.max(1, asNumber(data.max_players));
  const players = online ? 0 : Math.floor(max * random() ** 3);
  return {
    id: document.id,
    data: {
      ...data,
      online: !online,
      online_players: sameType(data.online_players, players),
      checked_at: checkedAt,
    },
  };
}

function drift(random: Random, document: DemoDocument, checkedAt: string): FeedChange | undefined {
  const data = document.data;
  if (data.online !== true) return undefined;
  const max = Math.max(1, asNumber(data.max_players));
  const now = asNumber(data.online_players);
  const step = Math.max(1, Math.round(max * 0.05));
  const next = Math.min(max, Math.max(0, now + intBetween(random, -step, step)));
  return {
    id: document.id,
    data: { ...data, online_players: sameType(data.online_players, next), checked_at: checkedAt },
  };
}

/**
 * One tick's changes: one to three servers switched, two to five player counts moved, each
 * checked at `now` (a keeper writes the time of its check with every change), and the servers
 * online ranked again by their players, as the keeper does at the end of its round.
 */
export function churnStep(
  random: Random,
  documents: readonly DemoDocument[],
  pinned: ReadonlySet<string>,
  now = Date.now(),
): FeedChange[] {
  if (documents.length === 0) return [];
  const checkedAt = new Date(now).toISOString();
  const changes = new Map<string, FeedChange>();
  for (let i = intBetween(random, 1, 3); i > 0; i--) {
    const change = toggle(random, pick(random, documents), pinned, checkedAt);
    if (change !== undefined) changes.set(change.id, change);
  }
  for (let i = intBetween(random, 2, 5); i > 0; i--) {
    const document = pick(random, documents);
    const change = changes.has(document.id) ? undefined : drift(random, document, checkedAt);
    if (change !== undefined) changes.set(change.id, change);
  }
  const after = documents.flatMap((document): DemoDocument[] => {
    const change = changes.get(document.id);
    if (change === undefined) return [document];
    return change.data === null ? [] : [{ id: change.id, data: change.data }];
  });
  for (const moved of rerank(after)) changes.set(moved.id, moved);
  return [...changes.values()];
}

/** Starts the ticks; the answer stops them. An interval of 0 or less starts nothing. */
export function startChurn(feed: DirectoryFeed, options: ChurnOptions): () => void {
  if (!(options.intervalMs > 0)) return () => undefined;
  const random = mulberry32(options.seed ?? 0xc4a7);
  const pinned = options.pinned ?? new Set<string>();
  const timer = setInterval(
    () => feed.apply(churnStep(random, feed.list(), pinned)),
    options.intervalMs,
  );
  timer.unref();
  return () => clearInterval(timer);
}
