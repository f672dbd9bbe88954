// The REST window against a local stand-in for Firestore's `documents:runQuery`: it accepts only
// requests of the documented shape (a structured query of field filters, one order, a limit),
// evaluates them over its documents and answers in the documented form.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { fetchWindow, type RestTarget } from './firestoreRest';
import type { DirectoryQuery } from './types';

type Json = Record<string, unknown>;

/** A value in Firestore's REST encoding, as the service writes it (integers as text). */
function encode(value: unknown): Json {
  if (value === null) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number')
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  if (typeof value === 'string') return { stringValue: value };
  if (Array.isArray(value))
    return { arrayValue: value.length ? { values: value.map(encode) } : {} };
  return { mapValue: { fields: encodeFields(value as Json) } };
}
const encodeFields = (data: Json) =>
  Object.fromEntries(Object.entries(data).map(([key, value]) => [key, encode(value)]));

const server = (popularity: number, online: boolean, tags: string[], versions: string[]) => ({
  server_name: `Server ${popularity}`,
  domain_name: 'play.example.net',
  description: 'Rank 1.5 of "ours"',
  tag: tags.join(','),
  max_players: 100,
  online_players: '12',
  port: 19132,
  online,
  trailer: '',
  popularity,
  version: versions[0] ?? '',
  server_country_iso: 'DE',
  version_array: versions,
  tag_array: tags,
  rating: 4.5,
  owner: null,
  meta: { since: 2019, flags: [] },
});

const DOCUMENTS: Record<string, ReturnType<typeof server>> = {
  'sky land': server(2, true, ['PVP', 'Skywars'], ['1.17']),
  oak: server(0, true, ['Survival'], ['1.16', '1.17']),
  ember: server(1, false, ['PVP'], ['1.17']),
  frost: server(3, true, ['Skywars'], ['1.16']),
  gale: server(4, true, ['Raid'], ['1.1']),
};

const PROJECT = 'demo-rest';
const PATH = `/v1/projects/${PROJECT}/databases/(default)/documents:runQuery`;
const OPS = new Set(['EQUAL', 'ARRAY_CONTAINS', 'ARRAY_CONTAINS_ANY']);

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const plain = (value: Json): unknown => {
  if ('booleanValue' in value) return value.booleanValue;
  if ('stringValue' in value) return value.stringValue;
  if ('arrayValue' in value)
    return ((value.arrayValue as Json).values as Json[] | undefined)?.map(plain) ?? [];
  throw new Error(`unexpected filter value ${JSON.stringify(value)}`);
};

/** A field filter of the documented shape, as a test on a document's fields; throws otherwise. */
function fieldFilter(filter: unknown): (data: Json) => boolean {
  if (!isObject(filter) || !isObject(filter.fieldFilter)) throw new Error('not a field filter');
  const { field, op, value } = filter.fieldFilter;
  if (!isObject(field) || typeof field.fieldPath !== 'string' || typeof op !== 'string')
    throw new Error('bad field filter');
  if (!OPS.has(op) || !isObject(value)) throw new Error(`bad operator ${op}`);
  const path = field.fieldPath;
  const wanted = plain(value);
  if (op === 'EQUAL') return (data) => data[path] === wanted;
  if (op === 'ARRAY_CONTAINS') return (data) => (data[path] as unknown[]).includes(wanted);
  if (!Array.isArray(wanted) || wanted.length === 0 || wanted.length > 30)
    throw new Error('ARRAY_CONTAINS_ANY takes 1 to 30 values');
  return (data) => wanted.some((one) => (data[path] as unknown[]).includes(one));
}

/** Evaluates a structured query of the documented shape; throws on anything else. */
function evaluate(body: unknown): Json[] {
  if (!isObject(body) || !isObject(body.structuredQuery)) throw new Error('no structuredQuery');
  const { from, where, orderBy, limit, ...rest } = body.structuredQuery;
  if (Object.keys(rest).length > 0) throw new Error(`unknown members ${Object.keys(rest)}`);
  if (!Array.isArray(from) || from.length !== 1 || (from[0] as Json).collectionId !== 'servers')
    throw new Error('bad from');
  const filters = !isObject(where)
    ? []
    : isObject(where.compositeFilter)
      ? (() => {
          const { op, filters: parts } = where.compositeFilter as Json;
          if (op !== 'AND' || !Array.isArray(parts) || parts.length < 2)
            throw new Error('bad composite filter');
          return parts.map(fieldFilter);
        })()
      : [fieldFilter(where)];
  if (
    !Array.isArray(orderBy) ||
    orderBy.length !== 1 ||
    (orderBy[0] as Json).direction !== 'ASCENDING' ||
    ((orderBy[0] as Json).field as Json).fieldPath !== 'popularity'
  )
    throw new Error('bad orderBy');
  if (!Number.isInteger(limit) || (limit as number) < 0) throw new Error('bad limit');
  const time = '2026-12-20T10:00:00.000000Z';
  const found = Object.entries(DOCUMENTS)
    .filter(([, data]) => filters.every((test) => test(data)))
    .sort(([, a], [, b]) => a.popularity - b.popularity)
    .slice(0, limit as number)
    .map(([id, data]) => ({
      document: {
        name: `projects/${PROJECT}/databases/(default)/documents/servers/${id}`,
        fields: encodeFields(data),
        createTime: time,
        updateTime: time,
      },
      readTime: time,
    }));
  return found.length > 0 ? found : [{ readTime: time }];
}

const readBody = (request: IncomingMessage) =>
  new Promise<string>((resolve, reject) => {
    const parts: Buffer[] = [];
    request.on('data', (part: Buffer) => parts.push(part));
    request.on('end', () => resolve(Buffer.concat(parts).toString('utf8')));
    request.on('error', reject);
  });

let standIn: Server;
let target: RestTarget;
const refused = new Set<string>();

beforeAll(async () => {
  standIn = createServer(async (request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const answer = (status: number, value: unknown) =>
      response.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(value));
    if (request.method !== 'POST' || url.pathname !== PATH)
      return answer(404, { error: { code: 404, message: 'Not found', status: 'NOT_FOUND' } });
    if (refused.has(url.searchParams.get('key') ?? ''))
      return answer(403, {
        error: {
          code: 403,
          message: 'Missing or insufficient permissions.',
          status: 'PERMISSION_DENIED',
        },
      });
    if (!/^application\/json/.test(request.headers['content-type'] ?? ''))
      return answer(400, { error: { code: 400, message: 'not JSON', status: 'INVALID_ARGUMENT' } });
    try {
      answer(200, evaluate(JSON.parse(await readBody(request))));
    } catch (error) {
      answer(400, { error: { code: 400, message: String(error), status: 'INVALID_ARGUMENT' } });
    }
  });
  await new Promise<void>((resolve) => standIn.listen(0, '127.0.0.1', resolve));
  const { port } = standIn.address() as AddressInfo;
  target = { baseUrl: `http://127.0.0.1:${port}/v1/`, projectId: PROJECT, apiKey: 'web-key' };
});

afterAll(() => new Promise((resolve) => standIn.close(resolve)));

const ids = async (query: DirectoryQuery, limit = 10) =>
  (await fetchWindow(target, { ...query, limit })).map((document) => document.id);

describe('a window over Firestore REST', () => {
  it.each<[string, DirectoryQuery, number, string[]]>([
    ['every online server', {}, 10, ['oak', 'sky land', 'frost', 'gale']],
    ['the first two of them', {}, 2, ['oak', 'sky land']],
    ['one version', { version: '1.16', tags: ['Raid'] }, 10, ['oak', 'frost']],
    ['any of two tags', { tags: ['PVP', 'Skywars'] }, 10, ['sky land', 'frost']],
    ['nothing', { version: '1.8' }, 10, []],
  ])('asks for %s in popularity order', async (_, query, limit, expected) => {
    expect(await ids(query, limit)).toEqual(expected);
  });

  it('reads each document into the fields the SDK would deliver', async () => {
    const [first] = await fetchWindow(target, { tags: ['Survival'], limit: 1 });
    expect(first).toEqual({ id: 'oak', data: DOCUMENTS.oak });
  });

  it('rejects a refused request', async () => {
    refused.add('refused-key');
    await expect(fetchWindow({ ...target, apiKey: 'refused-key' }, { limit: 3 })).rejects.toThrow(
      'HTTP 403',
    );
  });
});
