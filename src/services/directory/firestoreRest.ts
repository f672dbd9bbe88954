// A directory window asked of Firestore's REST interface (`documents:runQuery`): the web's first
// screen asks for its rows this way before any of the SDK has arrived. The same filters and order
// as the SDK's queries, and the answer read into the documents the SDK would deliver.
import { queryShape } from './queryShape';
import type { DirectoryDocument, DirectoryWindow } from './types';

type RestValue = Record<string, unknown>;

const field = (fieldPath: string) => ({ field: { fieldPath } });
const filter = (fieldPath: string, op: string, value: RestValue) => ({
  fieldFilter: { ...field(fieldPath), op, value },
});
const text = (stringValue: string) => ({ stringValue });

/** The structured query of a window, as `documents:runQuery` takes it. */
export function structuredQuery(window: DirectoryWindow) {
  const shape = queryShape(window);
  const online = filter('online', 'EQUAL', { booleanValue: true });
  const more =
    shape.kind === 'version'
      ? [filter('version_array', 'ARRAY_CONTAINS', text(shape.version))]
      : shape.kind === 'tags'
        ? [
            filter('tag_array', 'ARRAY_CONTAINS_ANY', {
              arrayValue: { values: shape.tags.map(text) },
            }),
          ]
        : [];
  return {
    from: [{ collectionId: 'servers' }],
    where:
      more.length === 0 ? online : { compositeFilter: { op: 'AND', filters: [online, ...more] } },
    orderBy: [{ ...field('popularity'), direction: 'ASCENDING' }],
    limit: window.limit,
  };
}

export interface RestTarget {
  /** The REST root, e.g. https://firestore.googleapis.com/v1 */
  readonly baseUrl: string;
  readonly projectId: string;
  readonly apiKey: string;
}

/** The address of the project's documents, and the API key's query (or nothing). */
function documentsRoot(target: RestTarget) {
  const root = target.baseUrl.replace(/\/+$/, '');
  const parent = `projects/${encodeURIComponent(target.projectId)}/databases/(default)/documents`;
  const key = target.apiKey === '' ? '' : `?key=${encodeURIComponent(target.apiKey)}`;
  return { documents: `${root}/${parent}`, key };
}

/** The request for a window: its address and its body. */
export function runQueryRequest(target: RestTarget, window: DirectoryWindow) {
  const { documents, key } = documentsRoot(target);
  return {
    url: `${documents}:runQuery${key}`,
    body: JSON.stringify({ structuredQuery: structuredQuery(window) }),
  };
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A REST value as the SDK gives it: integers as numbers, timestamps and bytes as their text. */
function readValue(value: unknown): unknown {
  if (!isObject(value)) throw new TypeError('Firestore REST: a value is not an object');
  if ('nullValue' in value) return null;
  if ('booleanValue' in value) return value.booleanValue === true;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return Number(value.doubleValue);
  if ('stringValue' in value) return String(value.stringValue);
  if ('timestampValue' in value) return String(value.timestampValue);
  if ('bytesValue' in value) return String(value.bytesValue);
  if ('referenceValue' in value) return String(value.referenceValue);
  if ('geoPointValue' in value) return value.geoPointValue;
  if ('arrayValue' in value) {
    const values = isObject(value.arrayValue) ? value.arrayValue.values : undefined;
    return Array.isArray(values) ? values.map(readValue) : [];
  }
  if ('mapValue' in value) return readFields(isObject(value.mapValue) ? value.mapValue.fields : {});
  throw new TypeError('Firestore REST: a value of an unknown kind');
}

function readFields(fields: unknown): Record<string, unknown> {
  if (fields === undefined) return {};
  if (!isObject(fields)) throw new TypeError('Firestore REST: fields are not an object');
  const data: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(fields)) data[name] = readValue(value);
  return data;
}

/**
 * The documents of a `documents:runQuery` answer, in its order: a list of results, each with a
 * document or only a read time (an empty answer has one of those). Throws on another shape.
 */
export function readRunQueryAnswer(answer: unknown): DirectoryDocument[] {
  if (!Array.isArray(answer)) throw new TypeError('Firestore REST: the answer is not a list');
  const documents: DirectoryDocument[] = [];
  for (const result of answer) {
    if (!isObject(result)) throw new TypeError('Firestore REST: a result is not an object');
    if (isObject(result.error)) throw new Error(`Firestore REST: ${String(result.error.message)}`);
    if (result.document === undefined) continue;
    const document = result.document;
    if (!isObject(document) || typeof document.name !== 'string')
      throw new TypeError('Firestore REST: a document without a name');
    const id = document.name.slice(document.name.lastIndexOf('/') + 1);
    documents.push({ id, data: readFields(document.fields) });
  }
  return documents;
}

/** Asks Firestore for a window over REST; rejects on a refusal or an answer of another shape. */
export async function fetchWindow(
  target: RestTarget,
  window: DirectoryWindow,
  signal?: AbortSignal,
): Promise<DirectoryDocument[]> {
  const { url, body } = runQueryRequest(target, window);
  const response = await fetch(url, {
    method: 'POST',
    signal,
    headers: { 'Content-Type': 'application/json' },
    body,
  });
  if (!response.ok) throw new Error(`Firestore REST: HTTP ${response.status}`);
  return readRunQueryAnswer(await response.json());
}

function decodedOrSelf(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The address of one server's document, read with `GET`. `id` must be a server id. */
export function documentUrl(target: RestTarget, id: string): string {
  const { documents, key } = documentsRoot(target);
  return `${documents}/servers/${encodeURIComponent(id)}${key}`;
}

/**
 * Asks Firestore for one server over REST: its document, or null when there is none of that id;
 * rejects on another refusal or an answer of another shape (a document of another name too).
 */
export async function fetchDocument(
  target: RestTarget,
  id: string,
  signal?: AbortSignal,
): Promise<DirectoryDocument | null> {
  const response = await fetch(documentUrl(target, id), { signal });
  if (response.status === 404) return null;
  if (!response.ok) throw new Error(`Firestore REST: HTTP ${response.status}`);
  const document: unknown = await response.json();
  if (!isObject(document) || typeof document.name !== 'string')
    throw new TypeError('Firestore REST: a document without a name');
  const name = document.name.slice(document.name.lastIndexOf('/') + 1);
  if (name !== id && decodedOrSelf(name) !== id)
    throw new TypeError('Firestore REST: another document');
  return { id, data: readFields(document.fields) };
}
