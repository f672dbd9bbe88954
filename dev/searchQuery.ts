// The part of the Elasticsearch search API the app's search needs, evaluated over the demo
// documents: bool (filter, must, must_not, should), multi_match (phrase_prefix, phrase,
// best_fields), range, term and match_all queries, sort, size and from. Anything else is answered
// with the 400 error object Elasticsearch gives for a request it cannot parse.

import type { DemoDocument } from './sampleData';
import {
  compileQuery,
  isObject,
  type Json,
  matchAll,
  objectAt,
  onlyKeys,
  QueryError,
  single,
} from './searchClauses';
import { compareSortable, sortValue } from './searchText';

export type { DemoDocument };

/**
 * What the HTTP layer sends: `status` becomes the response status and `json` the body, for
 * refusals as well as results.
 */
export interface SearchAnswer {
  status: number;
  json: unknown;
}

/**
 * Position in the list is priority: a later key counts when the earlier ones tie.
 */
interface SortKey {
  field: string;
  descending: boolean;
}

export function esError(status: number, type: string, reason: string): Json {
  return { error: { root_cause: [{ type, reason }], type, reason }, status };
}

/**
 * Takes one sort item or a list of them. 'popularity' sorts ascending, the bare string '_score'
 * descending, and both { popularity: 'desc' } and { popularity: { order: 'desc' } } sort
 * descending.
 */
function sortKeys(value: unknown): SortKey[] {
  return (Array.isArray(value) ? value : [value]).map((item): SortKey => {
    if (typeof item === 'string') return { field: item, descending: item === '_score' };
    const [field, params] = single(item, 'sort');
    if (isObject(params)) onlyKeys(params, 'sort', ['order']);
    const order = isObject(params) ? params.order : params;
    if (order !== 'asc' && order !== 'desc') {
      throw new QueryError('x_content_parse_exception', `[sort] unknown order [${String(order)}]`);
    }
    return { field, descending: order === 'desc' };
  });
}

/**
 * Falls back for undefined alone: null, '10', 1.5 and -1 are refused, while 0 is valid.
 */
function count(value: unknown, name: string, fallback: number): number {
  if (value === undefined) return fallback;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw new QueryError('x_content_parse_exception', `[${name}] must be a non-negative integer`);
  }
  return value;
}

function parseRequest(body: unknown) {
  const o = objectAt(body, 'search');
  const unknown = Object.keys(o).find((key) => !['query', 'sort', 'size', 'from'].includes(key));
  if (unknown !== undefined) {
    throw new QueryError('parsing_exception', `Unknown key for a search request in [${unknown}].`);
  }
  return {
    query: o.query === undefined ? matchAll({}) : compileQuery(o.query),
    sort: o.sort === undefined ? undefined : sortKeys(o.sort),
    size: count(o.size, 'size', 10),
    from: count(o.from, 'from', 0),
  };
}

export function runSearch(body: unknown, documents: readonly DemoDocument[]): SearchAnswer {
  const started = Date.now();
  let request: ReturnType<typeof parseRequest>;
  try {
    request = parseRequest(body);
  } catch (error) {
    // A QueryError means the request is at fault and becomes a 400; any other error is passed on
    // to the caller.
    if (!(error instanceof QueryError)) throw error;
    return { status: 400, json: esError(400, error.type, error.message) };
  }
  const { query, sort, size, from } = request;
  // filter and map build a new array, so the in-place sort below leaves the caller's documents in
  // their order. The sort values are worked out once per match and reused in the hits.
  const keyed = documents
    .filter((doc) => query.matches(doc.data))
    .map((doc) => ({
      doc,
      keys: (sort ?? []).map((k) => sortValue(doc.data, query.score, k.field)),
    }));
  if (sort !== undefined) {
    keyed.sort((a, b) => {
      for (const [i, key] of sort.entries()) {
        const order = compareSortable(a.keys[i], b.keys[i], key.descending);
        if (order !== 0) return order;
      }
      // Documents that tie on all keys keep their listing order, since the sort is stable.
      return 0;
    });
  }
  // With an explicit sort, even an empty list, the scores are answered as null; without one, all
  // hits share the query's score.
  const score = sort === undefined ? query.score : null;
  // Paging comes after sorting, and a `from` past the end gives no hits while the total below
  // still counts the matches.
  const hits = keyed.slice(from, from + size).map(({ doc, keys }) => ({
    _index: 'servers',
    _id: doc.id,
    _score: score,
    _source: doc.data,
    ...(sort === undefined ? {} : { sort: keys.map((key) => key ?? null) }),
  }));
  return {
    status: 200,
    json: {
      took: Date.now() - started,
      timed_out: false,
      _shards: { total: 1, successful: 1, skipped: 0, failed: 0 },
      hits: {
        total: { value: keyed.length, relation: 'eq' },
        max_score: keyed.length > 0 ? score : null,
        hits,
      },
    },
  };
}
