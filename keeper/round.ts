// What one round changes in the directory, worked out from the documents as read and what the
// servers answered. Only the fields the keeper owns are ever written, and only when they change.

export interface ServerDoc {
  readonly id: string;
  readonly data: Readonly<Record<string, unknown>>;
}

export type Observation =
  | { readonly answering: true; readonly playersOnline: number; readonly maxPlayers: number }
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
}

const count = (value: unknown): number | undefined => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
};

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

function checked(doc: ServerDoc, seen: Observation): OwnedFields {
  const missed = count(doc.data.missed_rounds) ?? 0;
  if (seen.answering) {
    return {
      online: true,
      online_players: Math.max(0, seen.playersOnline),
      max_players: Math.max(0, seen.maxPlayers),
      missed_rounds: 0,
    };
  }
  const misses = Math.min(MISSES_TO_OFFLINE, missed + 1);
  return misses >= MISSES_TO_OFFLINE
    ? { online: false, online_players: 0, missed_rounds: misses }
    : { missed_rounds: misses };
}

function differences(doc: ServerDoc, next: OwnedFields): OwnedFields {
  const changed: OwnedFields = {};
  if (next.online !== undefined && doc.data.online !== next.online) changed.online = next.online;
  for (const key of ['online_players', 'max_players', 'missed_rounds'] as const) {
    const value = next[key];
    const stored = count(doc.data[key]) ?? (key === 'missed_rounds' ? 0 : undefined);
    if (value !== undefined && stored !== value) changed[key] = value;
  }
  return changed;
}

/**
 * The updates of one round: for every observed server the fields whose values change (with a
 * fresh `checked_at`, also written when the stored one has grown older than the refresh), then the
 * popularity order of the servers online after the round: most players first, ties in the order
 * they had.
 */
export function planRound(
  docs: readonly ServerDoc[],
  observations: ReadonlyMap<string, Observation>,
  options: PlanOptions,
): Update[] {
  const updates = new Map<string, OwnedFields>();
  const after = new Map<string, { online: boolean; players: number }>();
  for (const doc of docs) {
    const seen = observations.get(doc.id);
    const next = seen === undefined ? {} : checked(doc, seen);
    const changed = seen === undefined ? {} : differences(doc, next);
    if (seen !== undefined) {
      const checkedAt = millisOf(doc.data.checked_at);
      const stale =
        checkedAt === undefined || options.now.getTime() - checkedAt >= options.checkedAtRefreshMs;
      if (Object.keys(changed).length > 0 || stale) {
        updates.set(doc.id, { ...changed, checked_at: options.now });
      }
    }
    after.set(doc.id, {
      online: next.online ?? doc.data.online === true,
      players: next.online_players ?? count(doc.data.online_players) ?? 0,
    });
  }

  if (options.writePopularity) {
    const previous = (doc: ServerDoc) => {
      const p = doc.data.popularity;
      return typeof p === 'number' && Number.isInteger(p) ? p : Number.POSITIVE_INFINITY;
    };
    const online = docs.filter((doc) => after.get(doc.id)!.online);
    online.sort(
      (a, b) =>
        after.get(b.id)!.players - after.get(a.id)!.players ||
        previous(a) - previous(b) ||
        (a.id < b.id ? -1 : a.id > b.id ? 1 : 0),
    );
    online.forEach((doc, popularity) => {
      if (doc.data.popularity === popularity) return;
      updates.set(doc.id, { ...updates.get(doc.id), popularity });
    });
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
