// What one round changes in the directory, worked out from the documents as read and what the
// servers answered. Only the fields the keeper owns are ever written, and only when they change.
import { readCount, readPlayerCounts } from '../src/services/serverStatus/bedrockPing';
import { placeInOrder, refreshedOrder, type Standing } from './popularity';

export interface ServerDoc {
  readonly id: string;
  readonly data: Readonly<Record<string, unknown>>;
}

/** What a check saw: an answer (with the counts it could read), or none. */
export type Observation =
  | { readonly answering: true; readonly playersOnline?: number; readonly maxPlayers?: number }
  | { readonly answering: false };

/** The fields the keeper owns; everything else in a document is the operator's. */
export interface OwnedFields {
  online?: boolean;
  online_players?: number;
  max_players?: number;
  checked_at?: Date;
  popularity?: number;
  /** Rounds in a row without an answer, up to MISSES_TO_OFFLINE. */
  missed_rounds?: number;
}

export const OWNED_FIELDS: readonly (keyof OwnedFields)[] = [
  'online',
  'online_players',
  'max_players',
  'checked_at',
  'popularity',
  'missed_rounds',
];

export interface Update {
  readonly id: string;
  readonly fields: OwnedFields;
}

/** A server is offline only after this many rounds in a row without an answer. */
export const MISSES_TO_OFFLINE = 3;

export interface PlanOptions {
  readonly now: Date;
  readonly checkedAtRefreshMs: number;
  /** Sharded keepers leave the popularity order to the first shard. */
  readonly writePopularity: boolean;
  /** The order recomputed in full this round, rather than only the servers out of place. */
  readonly refreshOrder?: boolean;
}

/** Milliseconds of a stored `checked_at`: a Firestore Timestamp, a Date, or ISO text. */
export function millisOf(value: unknown): number | undefined {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'string') {
    const ms = Date.parse(value);
    return Number.isNaN(ms) ? undefined : ms;
  }
  if (typeof value === 'object' && value !== null && 'toMillis' in value) {
    const toMillis = (value as { toMillis: unknown }).toMillis;
    if (typeof toMillis === 'function') return Number(toMillis.call(value));
  }
  return undefined;
}

/** A stored count of missed rounds as the keeper counts them: 0 … MISSES_TO_OFFLINE. */
const missesOf = (value: unknown) => Math.min(MISSES_TO_OFFLINE, readCount(value) ?? 0);

function checked(doc: ServerDoc, seen: Observation): OwnedFields {
  if (seen.answering) {
    // A count the answer did not carry in a readable form keeps the one the directory holds.
    const counts = readPlayerCounts(
      seen.playersOnline ?? readCount(doc.data.online_players) ?? 0,
      seen.maxPlayers ?? doc.data.max_players,
    );
    return {
      online: true,
      online_players: counts.online,
      ...(counts.max === undefined ? {} : { max_players: counts.max }),
      missed_rounds: 0,
    };
  }
  const misses = Math.min(MISSES_TO_OFFLINE, missesOf(doc.data.missed_rounds) + 1);
  return misses >= MISSES_TO_OFFLINE
    ? { online: false, online_players: 0, missed_rounds: misses }
    : { missed_rounds: misses };
}

function differences(doc: ServerDoc, next: OwnedFields): OwnedFields {
  const changed: OwnedFields = {};
  if (next.online !== undefined && doc.data.online !== next.online) changed.online = next.online;
  for (const key of ['online_players', 'max_players', 'missed_rounds'] as const) {
    const value = next[key];
    // The same count held as text ("7") is no change; one that is no count always is.
    const held = doc.data[key];
    const stored = key === 'missed_rounds' && held === undefined ? 0 : readCount(held);
    if (value !== undefined && stored !== value) changed[key] = value;
  }
  return changed;
}

/**
 * The updates of one round: for every observed server the fields whose values change (with a
 * fresh `checked_at`, also written when the stored one has grown older than the refresh), then the
 * popularity of the servers whose place in the order is no longer right (or, on a refresh, of
 * every server whose rank moved). A server of another shard gets `popularity` alone.
 */
export function planRound(
  docs: readonly ServerDoc[],
  observations: ReadonlyMap<string, Observation>,
  options: PlanOptions,
): Update[] {
  const updates = new Map<string, OwnedFields>();
  const standings: Standing[] = [];
  for (const doc of docs) {
    const seen = observations.get(doc.id);
    const next = seen === undefined ? {} : checked(doc, seen);
    if (seen !== undefined) {
      const changed = differences(doc, next);
      const checkedAt = millisOf(doc.data.checked_at);
      const stale =
        checkedAt === undefined || options.now.getTime() - checkedAt >= options.checkedAtRefreshMs;
      if (Object.keys(changed).length > 0 || stale)
        updates.set(doc.id, { ...changed, checked_at: options.now });
    }
    standings.push({
      id: doc.id,
      online: next.online ?? doc.data.online === true,
      players: next.online_players ?? readCount(doc.data.online_players) ?? 0,
      popularity: readCount(doc.data.popularity),
    });
  }

  if (options.writePopularity) {
    const ranks = options.refreshOrder ? refreshedOrder(standings) : placeInOrder(standings);
    for (const [id, popularity] of ranks) {
      const written = updates.get(id);
      // A server checked this round gets a fresh check time with its new place: the hourly
      // rewrite of unchanged check times then falls in the same write as the order's refresh.
      const checkedAt = observations.has(id) ? { checked_at: options.now } : {};
      updates.set(id, { ...written, ...checkedAt, popularity });
    }
  }
  return [...updates].map(([id, fields]) => ({ id, fields }));
}

/** A stable shard of a server id: FNV-1a over its UTF-16 code units. */
export function shardOf(id: string, count: number): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < id.length; i++) {
    hash ^= id.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash % count;
}
