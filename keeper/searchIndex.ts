// The search index kept in step with the directory, through the official Elasticsearch client:
// the index made with the mapping the app's query needs when it is missing, the fields a round
// wrote applied to the servers' documents in bulk (partial updates, so two keepers never write
// each other's fields), and servers the directory no longer holds deleted in bulk.
import { Client } from '@elastic/elasticsearch';

import { millisOf } from './round';
import { withRetries, type RetryOptions } from './retry';

/**
 * The fields the app's search names as text, `online`, `online_players` and `popularity`. Other
 * fields stay in `_source` unindexed (`dynamic: false`), so a field that is a number in one
 * document and text in another never makes a document fail to index.
 */
export const SERVERS_MAPPING = {
  dynamic: false,
  properties: {
    description: { type: 'text' },
    domain_name: { type: 'text', analyzer: 'pattern' },
    owner: { type: 'text' },
    server_name: { type: 'text' },
    tag: { type: 'text' },
    website_name: { type: 'text' },
    online: { type: 'boolean' },
    online_players: { type: 'integer' },
    popularity: { type: 'integer' },
  },
} as const;

/**
 * Fields of one server to write into its index document. `upsert` is the whole document, made
 * when the index has none yet; without it a server the index does not hold is left to the keeper
 * of its shard.
 */
export interface IndexUpdate {
  readonly id: string;
  readonly doc: Readonly<Record<string, unknown>>;
  readonly upsert?: Readonly<Record<string, unknown>>;
}

export interface UpsertReport {
  readonly indexed: number;
  readonly failed: readonly { id: string; reason: string }[];
}

export interface RemoveReport {
  readonly removed: number;
  readonly failed: readonly { id: string; reason: string }[];
}

export interface KeeperSearchIndex {
  /** Makes the index when it is missing; true when it was made now. */
  ensure(): Promise<boolean>;
  update(updates: readonly IndexUpdate[]): Promise<UpsertReport>;
  /** The id of every server the index holds. */
  ids(): Promise<string[]>;
  remove(ids: readonly string[]): Promise<RemoveReport>;
}

/** A document as the index holds it: the directory's fields, timestamps as ISO text. */
export function indexSource(data: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const source: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(data)) {
    const ms = typeof value === 'object' && value !== null ? millisOf(value) : undefined;
    source[key] = ms === undefined ? value : new Date(ms).toISOString();
  }
  return source;
}

const BULK_CHUNK = 500;
/** Ids a page when the index is read whole, and how long its point in time is kept between pages. */
const ID_PAGE = 1_000;
const PIT_KEEP_ALIVE = '1m';
/** Far more pages than any directory has servers for: a service that never ends a listing is cut off. */
const MAX_ID_PAGES = 10_000;

type BulkItem = Partial<
  Record<string, { status?: number; error?: { type: string; reason?: string | null } }>
>;

/** The failures of a bulk answer, by the id of the document each item was about. */
function bulkFailures(
  items: readonly BulkItem[],
  ids: readonly string[],
  action: 'update' | 'delete',
): { id: string; reason: string }[] {
  const failed: { id: string; reason: string }[] = [];
  items.forEach((item, i) => {
    const result = item[action];
    // Deleting what is already gone is what a delete asks for; a partial update of a document
    // the index does not hold is one the keeper of that server's shard makes whole.
    if (result?.error && result.status !== 404)
      failed.push({ id: ids[i]!, reason: result.error.reason ?? result.error.type });
  });
  return failed;
}

export function elasticsearchIndex(
  client: Client,
  index: string,
  retry: RetryOptions,
): KeeperSearchIndex {
  return {
    async ensure() {
      const exists = await withRetries(
        'asking for the search index',
        () => client.indices.exists({ index }),
        retry,
      );
      if (exists) return false;
      try {
        await client.indices.create({ index, mappings: SERVERS_MAPPING });
        retry.log(`search index ${index} created`);
        return true;
      } catch (error) {
        // Another keeper made it in the meantime.
        const type = (error as { body?: { error?: { type?: string } } }).body?.error?.type;
        if (type === 'resource_already_exists_exception') return false;
        throw error;
      }
    },
    async update(updates) {
      let indexed = 0;
      const failed: { id: string; reason: string }[] = [];
      for (let start = 0; start < updates.length; start += BULK_CHUNK) {
        const chunk = updates.slice(start, start + BULK_CHUNK);
        const operations = chunk.flatMap((update) => [
          { update: { _index: index, _id: update.id } },
          {
            doc: indexSource(update.doc),
            ...(update.upsert === undefined ? {} : { upsert: indexSource(update.upsert) }),
          },
        ]);
        const answer = await withRetries(
          `indexing ${chunk.length} servers`,
          () => client.bulk({ operations }),
          retry,
        );
        const failures = bulkFailures(
          answer.items,
          chunk.map((update) => update.id),
          'update',
        );
        failed.push(...failures);
        indexed += chunk.length - failures.length;
      }
      if (failed.length > 0)
        retry.log(
          `${failed.length} servers not indexed, first: ${failed[0]!.id}: ${failed[0]!.reason}`,
        );
      return { indexed, failed };
    },
    async ids() {
      // A point in time holds the index still while it is read page by page.
      const opened = await withRetries(
        'opening the search index for reading',
        () => client.openPointInTime({ index, keep_alive: PIT_KEEP_ALIVE }),
        retry,
      );
      let pit = opened.id;
      const ids: string[] = [];
      try {
        let after: (string | number | boolean | null)[] | undefined;
        for (let page = 0; ; page++) {
          if (page === MAX_ID_PAGES)
            throw new Error(`the search index was still listing after ${page} pages`);
          const answer = await withRetries(
            'reading the ids of the search index',
            () =>
              client.search({
                pit: { id: pit, keep_alive: PIT_KEEP_ALIVE },
                size: ID_PAGE,
                _source: false,
                track_total_hits: false,
                sort: [{ _shard_doc: 'asc' }],
                ...(after === undefined ? {} : { search_after: after }),
              }),
            retry,
          );
          pit = answer.pit_id ?? pit;
          const hits = answer.hits.hits;
          for (const hit of hits) if (hit._id !== undefined) ids.push(hit._id);
          const last = hits.at(-1)?.sort;
          if (hits.length < ID_PAGE || last === undefined) break;
          after = last as (string | number | boolean | null)[];
        }
      } finally {
        await client.closePointInTime({ id: pit }).catch((error: unknown) => {
          retry.log(`closing the search index's point in time: ${String(error)}`);
        });
      }
      return ids;
    },
    async remove(ids) {
      let removed = 0;
      const failed: { id: string; reason: string }[] = [];
      for (let start = 0; start < ids.length; start += BULK_CHUNK) {
        const chunk = ids.slice(start, start + BULK_CHUNK);
        const answer = await withRetries(
          `removing ${chunk.length} servers from the search index`,
          () =>
            client.bulk({
              operations: chunk.map((id) => ({ delete: { _index: index, _id: id } })),
            }),
          retry,
        );
        const failures = bulkFailures(answer.items, chunk, 'delete');
        failed.push(...failures);
        removed += chunk.length - failures.length;
      }
      if (failed.length > 0)
        retry.log(
          `${failed.length} servers not removed from the index, first: ${failed[0]!.id}: ${failed[0]!.reason}`,
        );
      return { removed, failed };
    },
  };
}

export function searchClient(node: string, apiKey: string | undefined): Client {
  return new Client({ node, ...(apiKey ? { auth: { apiKey } } : {}), requestTimeout: 30_000 });
}
