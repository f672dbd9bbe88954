// The search index kept in step with the directory, through the official Elasticsearch client:
// the index made with the mapping the app's query needs when it is missing, and the servers a
// round changed upserted in bulk.
import { Client } from '@elastic/elasticsearch';

import { millisOf, type ServerDoc } from './round';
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

export interface UpsertReport {
  readonly indexed: number;
  readonly failed: readonly { id: string; reason: string }[];
}

export interface KeeperSearchIndex {
  /** Makes the index when it is missing; true when it was made now. */
  ensure(): Promise<boolean>;
  upsert(docs: readonly ServerDoc[]): Promise<UpsertReport>;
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
    async upsert(docs) {
      let indexed = 0;
      const failed: { id: string; reason: string }[] = [];
      for (let start = 0; start < docs.length; start += BULK_CHUNK) {
        const chunk = docs.slice(start, start + BULK_CHUNK);
        const operations = chunk.flatMap((doc) => [
          { index: { _index: index, _id: doc.id } },
          indexSource(doc.data),
        ]);
        const answer = await withRetries(
          `indexing ${chunk.length} servers`,
          () => client.bulk({ operations }),
          retry,
        );
        answer.items.forEach((item, i) => {
          const result = item.index;
          if (result?.error)
            failed.push({ id: chunk[i]!.id, reason: result.error.reason ?? result.error.type });
          else indexed += 1;
        });
      }
      if (failed.length > 0)
        retry.log(
          `${failed.length} servers not indexed, first: ${failed[0]!.id}: ${failed[0]!.reason}`,
        );
      return { indexed, failed };
    },
  };
}

export function searchClient(node: string, apiKey: string | undefined): Client {
  return new Client({ node, ...(apiKey ? { auth: { apiKey } } : {}), requestTimeout: 30_000 });
}
