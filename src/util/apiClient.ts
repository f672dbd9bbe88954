import { config } from '../config';
import { type SearchHit, SearchResult } from '../model/searchResult';
import { decodeBody } from './decodeText';

const SEARCHED_FIELDS = [
  'description',
  'domain_name',
  'owner',
  'server_name',
  'tag',
  'website_name',
];

/** Online servers with players whose text fields hold `text` as a phrase, most popular first. */
function searchRequestBody(text: string): string {
  return JSON.stringify({
    sort: [{ popularity: { order: 'asc' } }],
    query: {
      bool: {
        filter: [
          { multi_match: { query: text, type: 'phrase_prefix', fields: SEARCHED_FIELDS } },
          { range: { online_players: { gt: 0 } } },
          { term: { online: true } },
        ],
      },
    },
  });
}

const isObject = (value: unknown): value is SearchHit =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function hitsOf(answer: unknown): SearchHit[] {
  const outer = isObject(answer) ? answer.hits : undefined;
  const hits = isObject(outer) ? outer.hits : undefined;
  if (!Array.isArray(hits)) throw new TypeError('Search answer has no hits.hits list');
  hits.forEach((hit, index) => {
    if (!isObject(hit)) throw new TypeError(`Search hit ${index} is not an object`);
  });
  return hits as SearchHit[];
}

let shared: ApiClient | undefined;

/** The one client of the search service; `new ApiClient()` always gives the same object. */
export class ApiClient {
  constructor() {
    if (shared !== undefined) return shared;
    shared = this;
  }

  /**
   * Sends one search and answers its hits in the service's order. Any status is read the same
   * way; an answer without a hit list rejects. Aborting `signal` rejects the call.
   */
  async getSearchResults(text: string, signal?: AbortSignal): Promise<SearchResult[]> {
    const response = await fetch(config.searchEndpoint, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json; charset=utf-8',
        // Elasticsearch 8 names the charset of its answer only when asked; without one the
        // answer would be read as Latin-1 and every non-ASCII name would come out garbled.
        Accept: 'application/json; charset=utf-8',
      },
      body: searchRequestBody(text),
      signal,
    });
    const bytes = new Uint8Array(await response.arrayBuffer());
    const answer: unknown = JSON.parse(decodeBody(bytes, response.headers.get('content-type')));
    return hitsOf(answer).map((hit) => new SearchResult(hit));
  }
}
