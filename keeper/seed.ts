// `npm run seed -- servers.json`: writes a file of listing envelopes into the directory. Each
// envelope goes through the app's own reader first; one it refuses is not written, and the report
// names it with the reason. Running it again changes nothing: a server already there gets only the
// fields the file changes, and never the ones the keeper owns.
import { readFileSync } from 'node:fs';

import { initializeApp } from 'firebase-admin/app';
import { getFirestore, type Firestore, type WriteBatch } from 'firebase-admin/firestore';

import { ServerListing } from '../src/model/serverListing';
import { COLLECTION, MAX_BATCH_WRITES } from './directory';
import { runCommand } from './command';
import { readSettings } from './settings';

/** Fields the keeper keeps live; seeding sets them on a new server only. */
const KEEPER_FIELDS = new Set([
  'online',
  'online_players',
  'max_players',
  'checked_at',
  'popularity',
  'missed_rounds',
]);

export interface SeedReport {
  readonly created: readonly string[];
  readonly updated: readonly string[];
  readonly unchanged: number;
  readonly refused: readonly {
    readonly entry: number;
    readonly id?: string;
    readonly reason: string;
  }[];
}

/** Why `id` cannot name a document of the collection, or undefined when it can. */
export function documentIdProblem(id: string): string | undefined {
  if (id === '') return 'the id is empty';
  if (id.includes('/')) return 'the id contains "/"';
  if (id === '.' || id === '..') return 'the id is "." or ".."';
  if (/^__.*__$/s.test(id)) return 'ids of the form __…__ are reserved';
  if (new TextEncoder().encode(id).length > 1500) return 'the id is longer than 1,500 bytes';
  return undefined;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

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

export async function seed(db: Firestore, entries: readonly unknown[]): Promise<SeedReport> {
  const refused: { entry: number; id?: string; reason: string }[] = [];
  const accepted = new Map<string, Record<string, unknown>>();
  entries.forEach((envelope, entry) => {
    const id = isObject(envelope) && typeof envelope._id === 'string' ? envelope._id : undefined;
    try {
      ServerListing.fromPrefsJson(envelope);
    } catch (error) {
      refused.push({ entry, id, reason: error instanceof Error ? error.message : String(error) });
      return;
    }
    const problem = documentIdProblem(id!);
    if (problem !== undefined) return refused.push({ entry, id, reason: problem });
    if (accepted.has(id!))
      return refused.push({ entry, id, reason: 'the id is given again by an earlier entry' });
    accepted.set(id!, documentOf((envelope as { _source: Record<string, unknown> })._source));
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

  const created: string[] = [];
  const updated: string[] = [];
  const writes: ((batch: WriteBatch) => void)[] = [];
  for (const [id, data] of accepted) {
    const stored = existing.get(id);
    if (stored === undefined) {
      writes.push((batch) => batch.set(servers.doc(id), data));
      created.push(id);
      continue;
    }
    const changed = Object.fromEntries(
      Object.entries(data).filter(
        ([key, value]) => !KEEPER_FIELDS.has(key) && !same(stored[key], value),
      ),
    );
    if (Object.keys(changed).length === 0) continue;
    writes.push((batch) => batch.update(servers.doc(id), changed));
    updated.push(id);
  }
  for (let start = 0; start < writes.length; start += MAX_BATCH_WRITES) {
    const batch = db.batch();
    writes.slice(start, start + MAX_BATCH_WRITES).forEach((write) => write(batch));
    await batch.commit();
  }
  return {
    created,
    updated,
    unchanged: accepted.size - created.length - updated.length,
    refused,
  };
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
  return report.refused.length === 0 ? 0 : 1;
}

if (require.main === module) runCommand(main);
