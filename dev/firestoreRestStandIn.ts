// A local stand-in for Firestore's REST `documents:runQuery` and `GET` of one document, for the
// tests and the bench of the web's first screen (the npm emulator speaks only gRPC). It takes only
// requests of the documented shape (a structured query of field filters joined by AND, one order, a
// limit), evaluates them over the documents it is given and answers in the documented form: a list
// of results, each with a document in the REST value encoding (integers as text), or only a read
// time when nothing matched; a request of another shape gets a 400 with Google's error object.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

type Json = Record<string, unknown>;

export interface RestDocument {
  readonly id: string;
  readonly data: Readonly<Record<string, unknown>>;
}

export interface RestStandIn {
  /** The REST root to give the app, e.g. http://127.0.0.1:1234/v1 */
  readonly baseUrl: string;
  /** Requests answered with 403, by API key. */
  readonly refusedKeys: Set<string>;
  /** The bodies of the runQuery requests answered so far. */
  readonly requests: unknown[];
  stop(): Promise<void>;
}

/** A value in Firestore's REST encoding, as the service writes it. */
export function encodeValue(value: unknown): Json {
  if (value === null || value === undefined) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number')
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  if (typeof value === 'string') return { stringValue: value };
  if (Array.isArray(value))
    return { arrayValue: value.length ? { values: value.map(encodeValue) } : {} };
  return { mapValue: { fields: encodeFields(value as Json) } };
}

export const encodeFields = (data: Readonly<Record<string, unknown>>) =>
  Object.fromEntries(Object.entries(data).map(([key, value]) => [key, encodeValue(value)]));

const OPS = new Set(['EQUAL', 'ARRAY_CONTAINS', 'ARRAY_CONTAINS_ANY']);

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function plain(value: Json): unknown {
  if ('booleanValue' in value) return value.booleanValue;
  if ('stringValue' in value) return value.stringValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('arrayValue' in value)
    return ((value.arrayValue as Json).values as Json[] | undefined)?.map(plain) ?? [];
  throw new Error(`unexpected filter value ${JSON.stringify(value)}`);
}

const holds = (array: unknown, value: unknown) => Array.isArray(array) && array.includes(value);

/** A field filter of the documented shape, as a test of a document's fields; throws otherwise. */
function fieldFilter(filter: unknown): (data: Readonly<Json>) => boolean {
  if (!isObject(filter) || !isObject(filter.fieldFilter)) throw new Error('not a field filter');
  const { field, op, value } = filter.fieldFilter;
  if (!isObject(field) || typeof field.fieldPath !== 'string' || typeof op !== 'string')
    throw new Error('bad field filter');
  if (!OPS.has(op) || !isObject(value)) throw new Error(`bad operator ${op}`);
  const path = field.fieldPath;
  const wanted = plain(value);
  if (op === 'EQUAL') return (data) => data[path] === wanted;
  if (op === 'ARRAY_CONTAINS') return (data) => holds(data[path], wanted);
  if (!Array.isArray(wanted) || wanted.length === 0 || wanted.length > 30)
    throw new Error('ARRAY_CONTAINS_ANY takes 1 to 30 values');
  return (data) => wanted.some((one) => holds(data[path], one));
}

function filtersOf(where: unknown): ((data: Readonly<Json>) => boolean)[] {
  if (where === undefined) return [];
  if (!isObject(where)) throw new Error('bad where');
  if (!isObject(where.compositeFilter)) return [fieldFilter(where)];
  const { op, filters } = where.compositeFilter;
  if (op !== 'AND' || !Array.isArray(filters) || filters.length < 2)
    throw new Error('bad composite filter');
  return filters.map(fieldFilter);
}

/** Evaluates a request body of the documented shape; throws on anything else. */
export function runQuery(
  body: unknown,
  documents: readonly RestDocument[],
  parent: string,
): Json[] {
  if (!isObject(body) || !isObject(body.structuredQuery)) throw new Error('no structuredQuery');
  const { from, where, orderBy, limit, ...rest } = body.structuredQuery;
  if (Object.keys(rest).length > 0) throw new Error(`unknown members ${Object.keys(rest)}`);
  if (!Array.isArray(from) || from.length !== 1 || (from[0] as Json).collectionId !== 'servers')
    throw new Error('bad from');
  const filters = filtersOf(where);
  const order = Array.isArray(orderBy) && orderBy.length === 1 ? (orderBy[0] as Json) : undefined;
  if (order?.direction !== 'ASCENDING' || (order.field as Json)?.fieldPath !== 'popularity')
    throw new Error('bad orderBy');
  if (!Number.isInteger(limit) || (limit as number) < 0) throw new Error('bad limit');
  const time = new Date().toISOString();
  const found = documents
    .filter(({ data }) => typeof data.popularity === 'number')
    .filter(({ data }) => filters.every((test) => test(data)))
    .sort(
      (a, b) =>
        (a.data.popularity as number) - (b.data.popularity as number) ||
        (a.id < b.id ? -1 : a.id > b.id ? 1 : 0),
    )
    .slice(0, limit as number)
    .map(({ id, data }) => ({
      document: {
        name: `${parent}/servers/${id}`,
        fields: encodeFields(data),
        createTime: time,
        updateTime: time,
      },
      readTime: time,
    }));
  return found.length > 0 ? found : [{ readTime: time }];
}

const BODY_LIMIT = 64 * 1024;

const readBody = (request: IncomingMessage) =>
  new Promise<string>((resolve, reject) => {
    const parts: Buffer[] = [];
    let size = 0;
    request.on('data', (part: Buffer) => {
      size += part.length;
      if (size > BODY_LIMIT) request.destroy(new Error('body too large'));
      else parts.push(part);
    });
    request.on('end', () => resolve(Buffer.concat(parts).toString('utf8')));
    request.on('error', reject);
  });

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
};

/** Starts the stand-in for `projectId` on 127.0.0.1, answering over `documents()`. */
export async function startRestStandIn(
  projectId: string,
  documents: () => readonly RestDocument[],
  port = 0,
): Promise<RestStandIn> {
  const parent = `projects/${projectId}/databases/(default)/documents`;
  const path = `/v1/${parent}:runQuery`;
  const refusedKeys = new Set<string>();
  const requests: unknown[] = [];
  const server: Server = createServer(async (request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const answer = (status: number, value: unknown) =>
      response
        .writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...CORS })
        .end(JSON.stringify(value));
    const error = (code: number, status: string, message: string) =>
      answer(code, { error: { code, message, status } });
    if (request.method === 'OPTIONS') return void response.writeHead(204, CORS).end();
    const refused = refusedKeys.has(url.searchParams.get('key') ?? '');
    const one = `/v1/${parent}/servers/`;
    if (request.method === 'GET' && url.pathname.startsWith(one)) {
      if (refused) return error(403, 'PERMISSION_DENIED', 'Missing or insufficient permissions.');
      const id = decodeURIComponent(url.pathname.slice(one.length));
      const found = documents().find((document) => document.id === id);
      if (!found) return error(404, 'NOT_FOUND', `No document to update: ${parent}/servers/${id}`);
      return answer(200, { name: `${parent}/servers/${id}`, fields: encodeFields(found.data) });
    }
    if (request.method !== 'POST' || decodeURIComponent(url.pathname) !== path)
      return error(404, 'NOT_FOUND', 'Not found');
    if (refused) return error(403, 'PERMISSION_DENIED', 'Missing or insufficient permissions.');
    if (!/^application\/json/.test(request.headers['content-type'] ?? ''))
      return error(400, 'INVALID_ARGUMENT', 'not JSON');
    try {
      const body: unknown = JSON.parse(await readBody(request));
      requests.push(body);
      answer(200, runQuery(body, documents(), parent));
    } catch (cause) {
      error(400, 'INVALID_ARGUMENT', String(cause));
    }
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const { port: bound } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${bound}/v1`,
    refusedKeys,
    requests,
    stop: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
