// `npm run seed -- servers.json`: writes a file of listing envelopes into the directory. Each
// envelope goes through the app's own reader first; one that cannot be written is not, the report
// names it with the reason, and every other one is written. The keeper's fields are never taken
// from the file: a new server starts offline in the last place, and the keeper takes it from its
// first round. Running it again changes nothing: a server already there gets only the fields the
// file changes, and never the ones the keeper owns.
import { readFileSync } from 'node:fs';

import { initializeApp } from 'firebase-admin/app';
import { getFirestore, type Firestore, type WriteBatch } from 'firebase-admin/firestore';

import { ServerListing } from '../src/model/serverListing';
import { readCount } from '../src/services/serverStatus/bedrockPing';
import { COLLECTION, MAX_BATCH_WRITES } from './directory';
import { MISSES_TO_OFFLINE, OWNED_FIELDS, millisOf } from './round';
import { runCommand } from './command';
import { readSettings } from './settings';

/** What a new server starts with: offline, after every other server, until the keeper checks it. */
const NEW_SERVER = {
  online: false,
  online_players: 0,
  max_players: 0,
  missed_rounds: MISSES_TO_OFFLINE,
} as const;
const KEEPER_FIELDS = new Set<string>(OWNED_FIELDS);

export interface SeedReport {
  readonly created: readonly string[];
  readonly updated: readonly string[];
  readonly unchanged: number;
  /** The keeper's fields every created server got as a new server's, never from the file. */
  readonly defaulted: readonly string[];
  readonly refused: readonly {
    readonly entry: number;
    readonly id?: string;
    readonly reason: string;
  }[];
  /** Entries accepted whose write the directory refused. */
  readonly failed: readonly { readonly id: string; readonly reason: string }[];
}

/** Why `id` cannot name a document of the collection, or undefined when it can. */
export function documentIdProblem(id: string): string | undefined {
  if (id === '') return 'the id is empty';
  if (LONE_SURROGATE.test(id)) return 'the id is not well-formed UTF-16 (a lone surrogate)';
  if (id.includes('/')) return 'the id contains "/"';
  if (id === '.' || id === '..') return 'the id is "." or ".."';
  if (/^__.*__$/s.test(id)) return 'ids of the form __…__ are reserved';
  if (new TextEncoder().encode(id).length > 1500) return 'the id is longer than 1,500 bytes';
  return undefined;
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Firestore holds maps and arrays 20 levels deep at most (a top-level field is level 1). */
export const MAX_DEPTH = 20;

/** The first field of `source` nested deeper than Firestore holds, without recursion. */
function tooDeep(source: Record<string, unknown>): string | undefined {
  const stack: [unknown, number, string][] = Object.entries(source).map(([k, v]) => [v, 1, k]);
  while (stack.length > 0) {
    const [value, level, key] = stack.pop()!;
    if (typeof value !== 'object' || value === null) continue;
    if (level >= MAX_DEPTH) return key;
    for (const child of Object.values(value)) stack.push([child, level + 1, key]);
  }
  return undefined;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** What each of the keeper's fields may hold, and how a report says it. */
const KEEPER_FIELD_RANGES: Record<string, [(value: unknown) => boolean, string]> = {
  online: [(value) => typeof value === 'boolean', 'true or false'],
  checked_at: [(value) => millisOf(value) !== undefined, 'a time'],
  missed_rounds: [
    (value) => (readCount(value) ?? Infinity) <= MISSES_TO_OFFLINE,
    `0 … ${MISSES_TO_OFFLINE}`,
  ],
  online_players: [(value) => readCount(value) !== undefined, '0 … 2³¹−1'],
  max_players: [(value) => readCount(value) !== undefined, '0 … 2³¹−1'],
  popularity: [(value) => readCount(value) !== undefined, '0 … 2³¹−1'],
};

/** Why a keeper's field the file gives cannot stand in the directory, or undefined. */
function keeperFieldProblem(key: string, value: unknown): string | undefined {
  const range = KEEPER_FIELD_RANGES[key];
  if (value === undefined || range === undefined || range[0](value)) return undefined;
  return `"${key}" is out of range: ${JSON.stringify(value)} (${range[1]})`;
}

/** A listing's port as a number 1 … 65535; "null" or none is the game's default. */
function portOf(value: unknown): { port?: number | 'null' } | string {
  if (value === undefined) return {};
  if (value === null || value === 'null') return { port: 'null' };
  const port = readCount(value);
  return port !== undefined && port >= 1 && port <= 65535
    ? { port }
    : `"port" is no port: ${JSON.stringify(value)}`;
}

/**
 * The document of an envelope: its `_source` as given, with the two query arrays made from `tag`
 * and `version` when the file has none (the lists find a server only through them).
 */
export function documentOf(source: Record<string, unknown>): Record<string, unknown> {
  const data = { ...source };
  if (!Array.isArray(data.tag_array) && typeof data.tag === 'string')
    data.tag_array = data.tag
      .split(',')
      .map((tag) => tag.trim())
      .filter((tag) => tag !== '');
  if (!Array.isArray(data.version_array) && typeof data.version === 'string')
    data.version_array = [...new Set(data.version.match(/\d+\.\d+/g) ?? [])];
  return data;
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** The operator's fields of one envelope, or why it cannot be written. */
function accept(envelope: unknown): { id: string; data: Record<string, unknown> } | string {
  if (!isObject(envelope)) return 'the entry is not an envelope ({ "_id": …, "_source": { … } })';
  if (typeof envelope._id !== 'string') return '"_id" is not a string';
  const id = envelope._id;
  const problem = documentIdProblem(id);
  if (problem !== undefined) return problem;
  if (!isObject(envelope._source)) return '"_source" is not an object';
  const deep = tooDeep(envelope._source);
  if (deep !== undefined) return `"${deep}" is nested deeper than ${MAX_DEPTH} levels`;
  for (const [key, value] of Object.entries(envelope._source)) {
    const wrong = KEEPER_FIELDS.has(key) ? keeperFieldProblem(key, value) : undefined;
    if (wrong !== undefined) return wrong;
  }
  const port = portOf(envelope._source.port);
  if (typeof port === 'string') return port;
  const data = documentOf(
    Object.fromEntries(Object.entries(envelope._source).filter(([key]) => !KEEPER_FIELDS.has(key))),
  );
  Object.assign(data, port);
  // The app's own reader takes the server as the directory will hold it (its place a stand-in).
  ServerListing.fromPrefsJson({ _id: id, _source: { ...data, ...NEW_SERVER, popularity: 0 } });
  return { id, data };
}

export async function seed(db: Firestore, entries: readonly unknown[]): Promise<SeedReport> {
  const refused: { entry: number; id?: string; reason: string }[] = [];
  const accepted = new Map<string, Record<string, unknown>>();
  entries.forEach((envelope, entry) => {
    const id = isObject(envelope) && typeof envelope._id === 'string' ? envelope._id : undefined;
    let result: ReturnType<typeof accept>;
    try {
      result = accept(envelope);
    } catch (error) {
      result = error instanceof Error ? error.message : String(error);
    }
    if (typeof result === 'string') return refused.push({ entry, id, reason: result });
    if (accepted.has(result.id))
      return refused.push({ entry, id, reason: 'the id is given again by an earlier entry' });
    accepted.set(result.id, result.data);
  });

  const servers = db.collection(COLLECTION);
  const ids = [...accepted.keys()];
  const existing = new Map<string, Record<string, unknown>>();
  for (let start = 0; start < ids.length; start += MAX_BATCH_WRITES) {
    const refs = ids.slice(start, start + MAX_BATCH_WRITES).map((id) => servers.doc(id));
    if (refs.length === 0) continue;
    for (const snapshot of await db.getAll(...refs))
      if (snapshot.exists) existing.set(snapshot.id, snapshot.data()!);
  }

  // New servers take the places after every server there is, each its own.
  let nextPlace = (await lastPlace(db)) + 1;
  const created: string[] = [];
  const updated: string[] = [];
  const writes: { id: string; write: (batch: WriteBatch) => void }[] = [];
  for (const [id, data] of accepted) {
    const stored = existing.get(id);
    if (stored === undefined) {
      const fields = { ...data, ...NEW_SERVER, popularity: nextPlace++ };
      writes.push({ id, write: (batch) => batch.set(servers.doc(id), fields) });
      created.push(id);
      continue;
    }
    const changed = Object.fromEntries(
      Object.entries(data).filter(([key, value]) => !same(stored[key], value)),
    );
    if (Object.keys(changed).length === 0) continue;
    writes.push({ id, write: (batch) => batch.update(servers.doc(id), changed) });
    updated.push(id);
  }
  const failed = await commitAll(db, writes);
  const written = (id: string) => !failed.some((f) => f.id === id);
  return {
    created: created.filter(written),
    updated: updated.filter(written),
    unchanged: accepted.size - created.length - updated.length,
    defaulted: created.length === 0 ? [] : [...Object.keys(NEW_SERVER), 'popularity'],
    refused,
    failed,
  };
}

/** Writes in batches; a batch that fails is written one entry at a time, so one holds up no other. */
async function commitAll(
  db: Firestore,
  writes: readonly { id: string; write: (batch: WriteBatch) => void }[],
): Promise<{ id: string; reason: string }[]> {
  const failed: { id: string; reason: string }[] = [];
  const commit = async (chunk: typeof writes) => {
    const batch = db.batch();
    chunk.forEach(({ write }) => write(batch));
    await batch.commit();
  };
  for (let start = 0; start < writes.length; start += MAX_BATCH_WRITES) {
    const chunk = writes.slice(start, start + MAX_BATCH_WRITES);
    try {
      await commit(chunk);
    } catch {
      for (const one of chunk)
        await commit([one]).catch((error: unknown) =>
          failed.push({
            id: one.id,
            reason: error instanceof Error ? error.message : String(error),
          }),
        );
    }
  }
  return failed;
}

async function lastPlace(db: Firestore): Promise<number> {
  const last = await db.collection(COLLECTION).orderBy('popularity', 'desc').limit(1).get();
  return readCount(last.docs[0]?.data().popularity) ?? -1;
}

async function main(argv: readonly string[]): Promise<number> {
  if (argv.length !== 1) {
    console.error('usage: npm run seed -- <servers.json>');
    return 2;
  }
  let entries: unknown;
  try {
    entries = JSON.parse(readFileSync(argv[0]!, 'utf8'));
  } catch (error) {
    console.error(`cannot read ${argv[0]}: ${String(error)}`);
    return 2;
  }
  if (!Array.isArray(entries)) {
    console.error(`${argv[0]} must hold a JSON array of listing envelopes`);
    return 2;
  }
  const settings = readSettings();
  const db = getFirestore(initializeApp({ projectId: settings.projectId }));
  const report = await seed(db, entries);
  console.log(JSON.stringify(report, null, 2));
  return report.refused.length === 0 && report.failed.length === 0 ? 0 : 1;
}

if (require.main === module) runCommand(main);
