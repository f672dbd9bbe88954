// Points in time for the local search service, as Elasticsearch has them for paging through a
// whole index: `POST /<index>/_pit?keep_alive=1m` holds a view of the index as it is now,
// `POST /_search` with `pit`, a `_shard_doc` sort and `search_after` pages through that view, and
// `DELETE /_pit` lets it go. A view also ends once its keep-alive has passed unused.
import { randomBytes } from 'node:crypto';

import type { DemoDocument } from './sampleData';
import { esError } from './searchQuery';

export interface PitAnswer {
  status: number;
  json: unknown;
}

/**
 * The documents are fixed when the view is opened; only the expiry, in milliseconds on the class's
 * clock, changes later.
 */
interface View {
  readonly index: string;
  readonly documents: readonly DemoDocument[];
  expiresAt: number;
}

/** Elasticsearch's `search.max_keep_alive` default, and its `index.max_result_window`. */
const MAX_KEEP_ALIVE_MS = 24 * 3_600_000;
const MAX_RESULT_WINDOW = 10_000;
const SEARCH_KEYS = new Set(['pit', 'size', 'sort', 'search_after', '_source', 'track_total_hits']);
/**
 * The keys are the same units the pattern in keepAliveMs accepts, so a matched unit is sure to
 * have an entry here.
 */
const UNITS: Record<string, number> = { d: 86_400_000, h: 3_600_000, m: 60_000, s: 1_000, ms: 1 };

const SHARDS = { total: 1, successful: 1, skipped: 0, failed: 0 };

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const bad = (type: string, reason: string, status = 400): PitAnswer => ({
  status,
  json: esError(status, type, reason),
});

/** A time value such as `1m` in milliseconds, or an answer refusing it. */
function keepAliveMs(value: unknown, name: string): number | PitAnswer {
  // The end anchor makes '5ms' read as milliseconds: the pattern tries m first, finds text left
  // over and goes on to ms. A bare '5' has no unit and is refused.
  const match = typeof value === 'string' ? /^(\d{1,9})(d|h|m|s|ms)$/.exec(value) : null;
  if (match === null)
    return bad(
      'parse_exception',
      `failed to parse setting [${name}] with value [${String(value)}] as a time value: unit is missing or unrecognized`,
    );
  // '1m' gives 1 × 60,000 ms. The limit itself is allowed, so '24h' and '1d' both pass at
  // 86,400,000, while '25h' is refused.
  const ms = Number(match[1]) * UNITS[match[2]!]!;
  if (ms > MAX_KEEP_ALIVE_MS)
    return bad(
      'illegal_argument_exception',
      `Keep alive for request (${value as string}) is too large. It must be less than (1d). This limit can be set by changing the [search.max_keep_alive] cluster level setting.`,
    );
  return ms;
}

/** Whether the sort is `_shard_doc` ascending, the order a point in time is paged in. */
function isShardDocSort(sort: unknown): boolean {
  // Accepts the sort bare or as a list of one, written as '_shard_doc', { _shard_doc: 'asc' } or {
  // _shard_doc: { order: 'asc' } }. A longer list stays an array and is refused below.
  const only = Array.isArray(sort) && sort.length === 1 ? sort[0] : sort;
  if (only === '_shard_doc') return true;
  if (!isObject(only) || Object.keys(only).length !== 1) return false;
  const order = only._shard_doc;
  return order === 'asc' || (isObject(order) && order.order === 'asc');
}

/**
 * Keeps the open views by id. No timer removes them: open, search and close each drop the expired
 * ones first, so an unused view stays in memory until the next such call.
 */
export class PointsInTime {
  private readonly views = new Map<string, View>();

  /**
   * The clock can be passed in, which lets expiry be tested without waiting.
   */
  constructor(private readonly now: () => number = Date.now) {}

  open(index: string, documents: readonly DemoDocument[], keepAlive: string | null): PitAnswer {
    if (keepAlive === null)
      return bad(
        'action_request_validation_exception',
        'Validation Failed: 1: [keep_alive] is not specified;',
      );
    const ms = keepAliveMs(keepAlive, 'keep_alive');
    // A non-number is the finished refusal from keepAliveMs, passed straight back before any view
    // is stored.
    if (typeof ms !== 'number') return ms;
    this.forgetExpired();
    // 24 random bytes give 32 base64 characters without padding. The id is all a caller needs to
    // read or close the view, so it must not be predictable.
    const id = randomBytes(24).toString('base64');
    // Later writes to the index do not change what the view holds.
    this.views.set(id, {
      index,
      documents: documents.map(({ id: docId, data }) => ({ id: docId, data: { ...data } })),
      expiresAt: this.now() + ms,
    });
    return { status: 200, json: { id, _shards: SHARDS } };
  }

  search(body: unknown): PitAnswer {
    if (!isObject(body) || !isObject(body.pit) || typeof body.pit.id !== 'string')
      return bad('action_request_validation_exception', 'Validation Failed: 1: [pit] is missing;');
    const unknown = Object.keys(body).find((key) => !SEARCH_KEYS.has(key));
    if (unknown !== undefined)
      return bad('parsing_exception', `Unknown key for a search request in [${unknown}].`);
    // Runs before the lookup, so a view whose time has passed gives the same 404 as an id that was
    // never issued.
    this.forgetExpired();
    const view = this.views.get(body.pit.id);
    if (view === undefined)
      return bad('search_context_missing_exception', `No search context found for id [0]`, 404);
    if (body.pit.keep_alive !== undefined) {
      const ms = keepAliveMs(body.pit.keep_alive, 'keep_alive');
      if (typeof ms !== 'number') return ms;
      // A search can lengthen a view's life but not shorten it: with 40 seconds left, a keep-alive
      // of 10s leaves the 40 seconds standing.
      view.expiresAt = Math.max(view.expiresAt, this.now() + ms);
    }
    if (!isShardDocSort(body.sort))
      return bad(
        'illegal_argument_exception',
        'this search service pages a point in time by [_shard_doc] ascending only',
      );
    // Without a size a page holds 10 hits. Zero is allowed and returns no hits, which still gives
    // the total if that is wanted.
    const size = body.size ?? 10;
    if (!Number.isSafeInteger(size) || (size as number) < 0)
      return bad('x_content_parse_exception', '[size] must be a non-negative integer');
    if ((size as number) > MAX_RESULT_WINDOW)
      return bad(
        'illegal_argument_exception',
        `Result window is too large, from + size must be less than or equal to: [${MAX_RESULT_WINDOW}] but was [${String(size)}].`,
      );
    const after = body.search_after;
    if (
      after !== undefined &&
      (!Array.isArray(after) || after.length !== 1 || !Number.isSafeInteger(after[0]))
    )
      return bad(
        'illegal_argument_exception',
        "[search_after] must hold one whole number: the last hit's sort value",
      );
    // A hit's sort value is its position in the view, so the next page starts one further on. With
    // size 2 the first page ends at sort 1, the next starts at 2, and after 4 in a view of five
    // the slice is empty.
    const start = after === undefined ? 0 : (after[0] as number) + 1;
    const withSource = body._source !== false;
    const hits = view.documents.slice(start, start + (size as number)).map((doc, i) => ({
      _index: view.index,
      _id: doc.id,
      _score: null,
      ...(withSource ? { _source: doc.data } : {}),
      sort: [start + i],
    }));
    // Counts the whole view, not the page, and is left out only when the request turns it off with
    // false.
    const total =
      body.track_total_hits === false
        ? {}
        : { total: { value: view.documents.length, relation: 'eq' } };
    return {
      status: 200,
      json: {
        pit_id: body.pit.id,
        took: 0,
        timed_out: false,
        _shards: SHARDS,
        hits: { ...total, max_score: null, hits },
      },
    };
  }

  close(body: unknown): PitAnswer {
    if (!isObject(body) || typeof body.id !== 'string')
      return bad(
        'action_request_validation_exception',
        'Validation Failed: 1: no pit ids specified;',
      );
    this.forgetExpired();
    // Map.delete reports whether the id was there, so closing a view twice, or after it expired,
    // answers 404 with nothing freed.
    const freed = this.views.delete(body.id);
    return { status: freed ? 200 : 404, json: { succeeded: true, num_freed: freed ? 1 : 0 } };
  }

  private forgetExpired() {
    const now = this.now();
    // A view ends at the exact moment of its expiry, not one millisecond later. Removing the
    // current entry while looping over a Map does not disturb the iteration.
    for (const [id, view] of this.views) if (view.expiresAt <= now) this.views.delete(id);
  }
}
