// Writable indices for the local search service, with Elasticsearch's index creation
// (`PUT /<index>`), existence check (`HEAD /<index>`), mapping read (`GET /<index>`) and bulk API
// (`POST /_bulk`, `POST /<index>/_bulk`): the request bodies are checked as Elasticsearch checks
// them and answered in its forms, so a client that works here speaks to Elasticsearch the same way.
import type { DemoDocument } from './sampleData';
import { esError } from './searchQuery';

/**
 * The body that esError builds, named so that an answer made from it is type-checked.
 */
type Json = ReturnType<typeof esError>;

/**
 * What an index request is answered with; json is left out where only the status matters, as in
 * exists().
 */
export interface IndexAnswer {
  status: number;
  json?: unknown;
}

/**
 * One index in memory. Its seqNo is the number the next write will get and counts across the whole
 * index, while version counts the writes of a single document.
 */
interface StoredIndex {
  readonly uuid: string;
  readonly mappings: Record<string, unknown>;
  readonly settings: Record<string, unknown>;
  readonly docs: Map<string, { source: Record<string, unknown>; version: number; seqNo: number }>;
  seqNo: number;
}

const FIELD_TYPES = new Set([
  'text',
  'keyword',
  'boolean',
  'integer',
  'long',
  'short',
  'byte',
  'float',
  'double',
  'date',
  'object',
  'nested',
]);
/**
 * JSON may carry the flag as a boolean or as text, so both forms are listed.
 */
const DYNAMIC = new Set([true, false, 'true', 'false', 'strict', 'runtime']);
const ANALYZERS = new Set(['standard', 'simple', 'whitespace', 'keyword', 'pattern', 'stop']);
const BULK_ACTIONS = new Set(['index', 'create', 'update', 'delete']);
/**
 * A metadata key outside this set fails the whole bulk request, not just its own action.
 */
const ACTION_KEYS = new Set(['_index', '_id', 'routing', 'version', 'version_type', 'if_seq_no']);

/**
 * Thrown by the checks to abandon a request from any depth. create() and bulk() catch it and
 * return its answer; any other error is passed on, so a programming mistake isn't disguised as a
 * 400.
 */
class IndexError extends Error {
  constructor(
    readonly status: number,
    readonly type: string,
    reason: string,
  ) {
    super(reason);
  }
  get answer(): IndexAnswer {
    return { status: this.status, json: esError(this.status, this.type, this.message) };
  }
}

/**
 * typeof also gives 'object' for null and arrays, so both are ruled out by hand.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Elasticsearch's rules for an index name, which is also a segment of every path it is in. */
export function indexNameProblem(name: string): string | undefined {
  if (name === '' || name === '.' || name === '..') return 'must not be empty, "." or ".."';
  if (name !== name.toLowerCase()) return 'must be lowercase';
  if (/[\\/*?"<>| ,#:]/.test(name))
    return 'must not contain \\, /, *, ?, ", <, >, |, space, ",", #, :';
  if (/^[-_+]/.test(name)) return 'must not start with "_", "-", or "+"';
  // The limit counts UTF-8 bytes, not characters: 128 times "é" is 256 bytes and is refused.
  if (new TextEncoder().encode(name).length > 255) return 'index name is too long';
  return undefined;
}

function checkIndexName(name: string): void {
  const problem = indexNameProblem(name);
  if (problem !== undefined)
    throw new IndexError(
      400,
      'invalid_index_name_exception',
      `Invalid index name [${name}], ${problem}`,
    );
}

/**
 * Walks the field mappings depth first and throws at the first bad one. The path serves only the
 * message about a wrong [properties] value.
 */
function checkProperties(properties: unknown, path: string): void {
  if (!isObject(properties))
    throw new IndexError(
      400,
      'mapper_parsing_exception',
      `[properties] must be an object at [${path}]`,
    );
  for (const [field, mapping] of Object.entries(properties)) {
    if (!isObject(mapping))
      throw new IndexError(400, 'mapper_parsing_exception', `Expected map for property [${field}]`);
    // A field that has properties but no type counts as an object. With neither, the type stays
    // undefined and is refused just below.
    const type = mapping.type ?? (mapping.properties !== undefined ? 'object' : undefined);
    if (typeof type !== 'string' || !FIELD_TYPES.has(type))
      throw new IndexError(
        400,
        'mapper_parsing_exception',
        `No handler for type [${String(type)}] declared on field [${field}]`,
      );
    const analyzer = mapping.analyzer;
    // An analyzer is accepted on text fields only, and must be one of the built-in names above.
    if (analyzer !== undefined && (type !== 'text' || !ANALYZERS.has(String(analyzer))))
      throw new IndexError(
        400,
        'mapper_parsing_exception',
        `analyzer [${String(analyzer)}] has not been configured in mappings`,
      );
    // Nested fields are checked by the same rules; those of a field owner at the root get the path
    // "mappings.owner".
    if (mapping.properties !== undefined) checkProperties(mapping.properties, `${path}.${field}`);
  }
}

/**
 * Validates a create request's body and returns its two stored parts, each an empty object when
 * left out.
 */
function checkCreateBody(body: unknown): {
  mappings: Record<string, unknown>;
  settings: Record<string, unknown>;
} {
  // No body at all is a valid request, and apply() relies on this to create an index on first
  // write. A null body is not the same and fails the next check.
  if (body === undefined) return { mappings: {}, settings: {} };
  if (!isObject(body)) throw new IndexError(400, 'parse_exception', 'request body is required');
  for (const key of Object.keys(body))
    if (!['mappings', 'settings', 'aliases'].includes(key))
      throw new IndexError(400, 'parse_exception', `unknown key [${key}] for create index`);
  const mappings = body.mappings ?? {};
  if (!isObject(mappings))
    throw new IndexError(
      400,
      'mapper_parsing_exception',
      'Failed to parse mapping: [mappings] must be an object',
    );
  for (const key of Object.keys(mappings))
    if (!['dynamic', 'properties', '_source'].includes(key))
      throw new IndexError(
        400,
        'mapper_parsing_exception',
        `Root mapping definition has unsupported parameters:  [${key}]`,
      );
  if (mappings.dynamic !== undefined && !DYNAMIC.has(mappings.dynamic as never))
    throw new IndexError(400, 'mapper_parsing_exception', `Could not convert [dynamic] to boolean`);
  if (mappings.properties !== undefined) checkProperties(mappings.properties, 'mappings');
  const settings = body.settings ?? {};
  if (!isObject(settings))
    throw new IndexError(400, 'settings_exception', 'Failed to load settings from [settings]');
  return { mappings, settings };
}

/**
 * One parsed bulk operation. The source is absent only for delete, which apply() depends on when
 * it asserts that it is there; id is undefined when the metadata names none.
 */
interface BulkAction {
  action: string;
  index: string;
  id: string | undefined;
  source?: Record<string, unknown>;
}

/** Reads a bulk body: action and metadata lines, each but `delete` followed by its source. */
function parseBulk(text: string, pathIndex: string | undefined): BulkAction[] {
  // Empty text gets past this check and ends in the "no requests added" error at the bottom.
  if (text.length > 0 && !text.endsWith('\n'))
    throw new IndexError(
      400,
      'illegal_argument_exception',
      'The bulk request must be terminated by a newline [\\n]',
    );
  const lines = text.split('\n');
  // The final newline leaves an empty last element: "a\nb\n" splits into "a", "b" and "". Dropping
  // it keeps the array to real lines.
  lines.pop();
  const actions: BulkAction[] = [];
  for (let i = 0; i < lines.length; i++) {
    const lineNumber = i + 1;
    // Blank lines are skipped between actions only. Where a source is expected, a blank line fails
    // to parse and is refused.
    if (lines[i]!.trim() === '') continue;
    let head: unknown;
    try {
      head = JSON.parse(lines[i]!);
    } catch {
      throw new IndexError(
        400,
        'x_content_parse_exception',
        `[${lineNumber}:1] Malformed action/metadata line [${lineNumber}], expected START_OBJECT`,
      );
    }
    // Anything but an object yields no entries, so action is undefined and the check below rejects
    // it.
    const entries = isObject(head) ? Object.entries(head) : [];
    const [action, meta] = entries[0] ?? [];
    if (
      entries.length !== 1 ||
      action === undefined ||
      !BULK_ACTIONS.has(action) ||
      !isObject(meta)
    )
      throw new IndexError(
        400,
        'illegal_argument_exception',
        `Malformed action/metadata line [${lineNumber}], expected field [create], [delete], [index] or [update] but found [${String(action)}]`,
      );
    for (const key of Object.keys(meta))
      if (!ACTION_KEYS.has(key))
        throw new IndexError(
          400,
          'illegal_argument_exception',
          `Action/metadata line [${lineNumber}] contains an unknown parameter [${key}]`,
        );
    // The line's own _index wins over the one in the request path, so one request can write to
    // several indices.
    const index = typeof meta._index === 'string' ? meta._index : pathIndex;
    if (index === undefined)
      throw new IndexError(
        400,
        'action_request_validation_exception',
        'Validation Failed: 1: index is missing;',
      );
    checkIndexName(index);
    // A numeric id becomes text, so 7 and "7" name the same document.
    const id = meta._id === undefined ? undefined : String(meta._id);
    if (action === 'delete') {
      actions.push({ action, index, id });
      continue;
    }
    i += 1;
    let source: unknown;
    try {
      // When the action was the last line there is no source to read; undefined then fails the
      // object check.
      source = lines[i] === undefined ? undefined : JSON.parse(lines[i]!);
    } catch {
      source = undefined;
    }
    if (!isObject(source))
      throw new IndexError(
        400,
        'illegal_argument_exception',
        `The bulk request's source on line [${i + 1}] must be a JSON object`,
      );
    actions.push({ action, index, id, source });
  }
  if (actions.length === 0)
    throw new IndexError(
      400,
      'action_request_validation_exception',
      'Validation Failed: 1: no requests added;',
    );
  return actions;
}

/**
 * Shared by index uuids and generated document ids. It only goes up, so two uuids made in the same
 * millisecond still differ.
 */
let counter = 0;
const newUuid = () => `idx${Date.now().toString(36)}${(counter++).toString(36)}`;

/** The indices of one search service, by name. */
export class SearchIndices {
  private readonly indices = new Map<string, StoredIndex>();

  /** Documents of `index` in the form the search evaluates, or undefined when it does not exist. */
  documents(index: string): DemoDocument[] | undefined {
    const stored = this.indices.get(index);
    if (stored === undefined) return undefined;
    // The array and its entries are new, but data is the stored source itself, so changing it
    // would change the index.
    return [...stored.docs].map(([id, doc]) => ({ id, data: doc.source }));
  }

  exists(index: string): IndexAnswer {
    return { status: this.indices.has(index) ? 200 : 404 };
  }

  get(index: string): IndexAnswer {
    const stored = this.indices.get(index);
    if (stored === undefined) return this.missing(index);
    return {
      status: 200,
      json: { [index]: { aliases: {}, mappings: stored.mappings, settings: stored.settings } },
    };
  }

  create(index: string, body: unknown): IndexAnswer {
    try {
      checkIndexName(index);
      // Looked up before the body is checked, so an existing index is reported as such even if the
      // body is malformed too.
      const existing = this.indices.get(index);
      if (existing !== undefined)
        throw new IndexError(
          400,
          'resource_already_exists_exception',
          `index [${index}/${existing.uuid}] already exists`,
        );
      const { mappings, settings } = checkCreateBody(body);
      // Reached only after every check has passed; a refused request leaves no index behind.
      this.indices.set(index, { uuid: newUuid(), mappings, settings, docs: new Map(), seqNo: 0 });
      return { status: 200, json: { acknowledged: true, shards_acknowledged: true, index } };
    } catch (error) {
      if (error instanceof IndexError) return error.answer;
      throw error;
    }
  }

  /**
   * Parses the whole request before applying any of it, so a malformed line anywhere means nothing
   * is written. Once parsed, each action succeeds or fails by itself.
   */
  bulk(text: string, pathIndex: string | undefined): IndexAnswer {
    const started = Date.now();
    let actions: BulkAction[];
    try {
      if (pathIndex !== undefined) checkIndexName(pathIndex);
      actions = parseBulk(text, pathIndex);
    } catch (error) {
      if (error instanceof IndexError) return error.answer;
      throw error;
    }
    // Applied one after another in request order, so an action sees what the earlier ones wrote:
    // index followed by delete of the same id finds the document.
    const items = actions.map((action) => ({ [action.action]: this.apply(action) }));
    // The request answers 200 even when actions fail; this flag tells the client to look through
    // the items, and a 404 on one delete is enough to set it.
    const errors = items.some((item) => Object.values(item)[0]!.status >= 300);
    return { status: 200, json: { errors, took: Date.now() - started, items } };
  }

  /**
   * Carries out one action and returns its item for the bulk answer. Failures are returned rather
   * than thrown, so the remaining actions still run.
   */
  private apply({ action, index, id, source }: BulkAction) {
    // Like Elasticsearch, a write into an index that does not exist yet creates it.
    if (!this.indices.has(index) && action !== 'delete') this.create(index, undefined);
    const stored = this.indices.get(index);
    const docId = id ?? `auto${(counter++).toString(36)}`;
    const failure = (status: number, type: string, reason: string) => ({
      _index: index,
      _id: docId,
      status,
      error: { type, reason, index_uuid: stored?.uuid ?? '_na_', index },
    });
    // Only a delete can get here without an index, since the other actions have just created
    // theirs.
    if (stored === undefined)
      return failure(404, 'index_not_found_exception', `no such index [${index}]`);
    const existing = stored.docs.get(docId);
    if ((action === 'update' || action === 'delete') && id === undefined)
      return failure(
        400,
        'action_request_validation_exception',
        'Validation Failed: 1: id is missing;',
      );
    // This is where create differs from index, which overwrites an existing document.
    if (action === 'create' && existing !== undefined)
      return failure(
        409,
        'version_conflict_engine_exception',
        `[${docId}]: version conflict, document already exists (current version [${existing.version}])`,
      );
    if (action === 'delete') {
      // Deleting an absent document still goes through result(), so it uses up a sequence number.
      if (existing === undefined)
        return { ...this.result(stored, index, docId, 1, 'not_found'), status: 404 };
      stored.docs.delete(docId);
      return { ...this.result(stored, index, docId, existing.version + 1, 'deleted'), status: 200 };
    }
    // For index and create the source is the new document as it stands; for update it is an
    // instruction, resolved below.
    let next = source!;
    if (action === 'update') {
      const doc = source!.doc;
      if (!isObject(doc))
        return failure(
          400,
          'action_request_validation_exception',
          'Validation Failed: 1: script or doc is missing;',
        );
      const upsert = source!.upsert;
      // A missing document takes upsert if given, or doc itself under doc_as_upsert; otherwise the
      // update fails. An existing one gets doc's top-level fields laid over its own: {a: 1, b: 2}
      // with {b: 3} gives {a: 1, b: 3}. The merge builds a new object and leaves the old source
      // untouched.
      if (existing === undefined && isObject(upsert)) next = upsert;
      else if (existing === undefined && source!.doc_as_upsert !== true)
        return failure(404, 'document_missing_exception', `[${docId}]: document missing`);
      else next = { ...(existing?.source ?? {}), ...doc };
    }
    // A new document starts at 1; one at version 3 goes to 4.
    const version = (existing?.version ?? 0) + 1;
    // Must come before result(), which advances stored.seqNo; this way the document keeps the same
    // number the answer reports.
    stored.docs.set(docId, { source: next, version, seqNo: stored.seqNo });
    const result = existing === undefined ? 'created' : 'updated';
    return {
      ...this.result(stored, index, docId, version, result),
      status: existing === undefined ? 201 : 200,
    };
  }

  /**
   * Builds the part that successful items and not_found share. It also takes the index's next
   * sequence number, so it must be called once per action.
   */
  private result(stored: StoredIndex, index: string, id: string, version: number, result: string) {
    return {
      _index: index,
      _id: id,
      _version: version,
      result,
      _shards: { total: 1, successful: 1, failed: 0 },
      _seq_no: stored.seqNo++,
      _primary_term: 1,
    };
  }

  private missing(index: string): IndexAnswer {
    const json: Json = esError(404, 'index_not_found_exception', `no such index [${index}]`);
    return { status: 404, json };
  }
}
