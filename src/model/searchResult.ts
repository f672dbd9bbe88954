import { searchThumbnailUrl, ServerListing } from './serverListing';

/** One hit of the search service's answer, as decoded from JSON. */
export type SearchHit = Readonly<Record<string, unknown>>;

function idOf(hit: SearchHit): string {
  const id = hit._id;
  if (typeof id !== 'string') throw new TypeError('SearchResult: "_id" is not a string');
  return id;
}

/**
 * One search hit. The hit is kept as it came and read only when a value is asked for, so a hit
 * that is not a complete listing still shows its name and thumbnail.
 */
export class SearchResult {
  constructor(readonly hit: SearchHit) {}

  /** The server id; the result card shows it as the server's name. */
  get serverName(): string {
    return idOf(this.hit);
  }

  get imageUrl(): string {
    return searchThumbnailUrl(idOf(this.hit));
  }

  /** A new record on every read; throws the reader's TypeError when the hit is not a listing. */
  get serverListing(): ServerListing {
    return ServerListing.fromPrefsJson(this.hit);
  }
}
