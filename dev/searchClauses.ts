// The query clauses the local search service understands, compiled into document tests. A
// clause it does not know, or one of the wrong shape, throws QueryError with the type and reason
// Elasticsearch would report.

import { holdsPhrase, numberOf, termMatches, textsOf, words } from './searchText';

export type Json = Record<string, unknown>;
type Fields = Record<string, unknown>;
type ErrorType = 'parsing_exception' | 'x_content_parse_exception';

export interface Clause {
  matches: (fields: Fields) => boolean;
  /** The score of every match; only a bool of filters alone scores 0. */
  score: number;
}

/**
 * Thrown while a query is being compiled, never while a document is tested, so a malformed clause
 * is refused even when the index is empty. The type travels apart from the message because an
 * error answer reports the two separately.
 */
export class QueryError extends Error {
  constructor(
    readonly type: ErrorType,
    reason: string,
  ) {
    super(reason);
  }
}

/**
 * Arrays and null also have typeof 'object', so both are excluded by hand; without that a list of
 * clauses would pass as a clause.
 */
export const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function objectAt(value: unknown, where: string): Json {
  if (!isObject(value)) {
    throw new QueryError('x_content_parse_exception', `[${where}] expected an object`);
  }
  return value;
}

/**
 * Reports the first key outside the allowed list. Allowed keys such as boost may still go unread
 * by the clause that permits them.
 */
export function onlyKeys(value: Json, where: string, allowed: readonly string[]): void {
  const unknown = Object.keys(value).find((key) => !allowed.includes(key));
  if (unknown !== undefined) {
    throw new QueryError('parsing_exception', `[${where}] query does not support [${unknown}]`);
  }
}

/** The one member of `{ name: value }`, as Elasticsearch writes a clause or a field condition. */
export function single(value: unknown, where: string): [string, unknown] {
  // Anything but an object is refused here first, so the count below sees real members. Both {}
  // and { term: ..., range: ... } fail it, since zero or two members leave no single name to
  // choose.
  const entries = Object.entries(objectAt(value, where));
  if (entries.length !== 1) {
    throw new QueryError('parsing_exception', `[${where}] expects exactly one member`);
  }
  return entries[0]!;
}

const fieldName = (field: unknown): string => {
  if (typeof field !== 'string') {
    throw new QueryError('x_content_parse_exception', '[multi_match] fields must be strings');
  }
  // Strips a trailing boost so that the rest can be looked up in a document: 'server_name^3'
  // becomes 'server_name', and a name without a caret and number stays as it is.
  return field.replace(/\^[\d.]+$/, ''); // a boost changes scores only
};

/**
 * Checks the parameters, splits the query into words once, then compares those words with every
 * text of every named field. One matching text is enough.
 */
function multiMatch(params: unknown): Clause {
  const o = objectAt(params, 'multi_match');
  onlyKeys(o, 'multi_match', ['query', 'type', 'fields', 'boost', 'max_expansions']);
  const { query, type = 'best_fields', fields } = o;
  if (!['string', 'number', 'boolean'].includes(typeof query)) {
    throw new QueryError('parsing_exception', '[multi_match] requires query value');
  }
  if (type !== 'phrase_prefix' && type !== 'phrase' && type !== 'best_fields') {
    throw new QueryError(
      'parsing_exception',
      `[multi_match] query does not support type [${String(type)}]`,
    );
  }
  if (!Array.isArray(fields) || fields.length === 0) {
    throw new QueryError('parsing_exception', '[multi_match] needs a non-empty [fields] list');
  }
  const names = fields.map(fieldName);
  const phrase = words(String(query));
  // best_fields needs just one query word present in the text, so a query without words matches
  // nothing. The phrase types hand the whole word list to holdsPhrase, with the flag set for
  // phrase_prefix only.
  const fits = (fieldWords: string[]) =>
    type === 'best_fields'
      ? phrase.some((word) => fieldWords.includes(word))
      : holdsPhrase(fieldWords, phrase, type === 'phrase_prefix');
  return {
    // Each text of a field is split and tested alone, so a phrase cannot begin in one value of a
    // list and end in the next.
    matches: (doc) => names.some((name) => textsOf(doc[name]).some((text) => fits(words(text)))),
    score: 1,
  };
}

/**
 * These names serve twice in range: as the keys a condition may hold and as the comparisons to
 * run. An operator added here is accepted and applied together.
 */
const BOUNDS: Record<string, (value: number, bound: number) => boolean> = {
  gt: (value, bound) => value > bound,
  gte: (value, bound) => value >= bound,
  lt: (value, bound) => value < bound,
  lte: (value, bound) => value <= bound,
};

function range(params: unknown): Clause {
  const [field, condition] = single(params, 'range');
  const o = objectAt(condition, 'range');
  onlyKeys(o, 'range', [...Object.keys(BOUNDS), 'boost']);
  // Bounds are parsed once at compile time, leaving one test per operator given. For { gt: 0, lte:
  // 10 } a value of 0 fails gt, 10 passes both and 11 fails lte.
  const tests = Object.entries(BOUNDS).flatMap(([name, test]) => {
    if (o[name] === undefined) return [];
    const bound = numberOf(o[name]);
    if (bound === undefined) {
      throw new QueryError('x_content_parse_exception', `[range] [${name}] is not a number`);
    }
    return [(value: number) => test(value, bound)];
  });
  return {
    matches: (doc) => {
      const value = numberOf(doc[field]);
      // A field without a numeric value never matches, even when the condition names no bound and
      // the list of tests is empty.
      return value !== undefined && tests.every((test) => test(value));
    },
    score: 1,
  };
}

/**
 * Accepts the short form { online: true } as well as the long form { online: { value: true } };
 * both end in the same wanted value.
 */
function term(params: unknown): Clause {
  const [field, condition] = single(params, 'term');
  let wanted = condition;
  if (isObject(condition)) {
    onlyKeys(condition, 'term', ['value', 'boost']);
    wanted = condition.value;
  }
  if (typeof wanted !== 'string' && typeof wanted !== 'number' && typeof wanted !== 'boolean') {
    throw new QueryError('parsing_exception', `[term] query on [${field}] needs a value`);
  }
  return { matches: (doc) => termMatches(doc[field], wanted), score: 1 };
}

function bool(params: unknown): Clause {
  const o = objectAt(params, 'bool');
  onlyKeys(o, 'bool', ['filter', 'must', 'must_not', 'should', 'boost']);
  // A clause list may be a lone object instead of an array, and an absent or null key counts as
  // empty. Compiling recurses through compileQuery, so nested bools are checked to their full
  // depth before any matching.
  const list = (key: string) => {
    const value = o[key] ?? [];
    return (Array.isArray(value) ? value : [value]).map(compileQuery);
  };
  const [filter, must, mustNot, should] = ['filter', 'must', 'must_not', 'should'].map(list);
  // With a must or filter clause, should clauses only change scores.
  const shouldCounts = should!.length > 0 && must!.length + filter!.length === 0;
  // An empty bool matches every document, because every over an empty list is true and some is
  // false. With only should clauses at least one has to match; beside a filter they no longer
  // decide.
  return {
    matches: (doc) =>
      [...filter!, ...must!].every((c) => c.matches(doc)) &&
      !mustNot!.some((c) => c.matches(doc)) &&
      (!shouldCounts || should!.some((c) => c.matches(doc))),
    score: must!.length + should!.length > 0 ? 1 : 0,
  };
}

export const matchAll = (params: unknown): Clause => {
  onlyKeys(objectAt(params, 'match_all'), 'match_all', ['boost']);
  return { matches: () => true, score: 1 };
};

const CLAUSES: Record<string, (params: unknown) => Clause> = {
  bool,
  multi_match: multiMatch,
  range,
  term,
  match_all: matchAll,
};

/**
 * Entry point for a whole query and for each clause nested in a bool. The clause name picks the
 * compiler, which receives the parameters unchecked and must validate them itself.
 */
export function compileQuery(node: unknown): Clause {
  const [name, params] = single(node, 'query');
  const clause = CLAUSES[name];
  if (clause === undefined) throw new QueryError('parsing_exception', `unknown query [${name}]`);
  return clause(params);
}
