import { anyToText, searchThumbnailUrl, ServerListing } from './serverListing';

/** One hit of the search service's answer, as decoded from JSON. */
export type SearchHit = Readonly<Record<string, unknown>>;

function idOf(hit: SearchHit): string {
  const id = hit._id;
  if (typeof id !== 'string') throw new TypeError('SearchResult: "_id" is not a string');
  return id;
}

/** What a result card says about a hit under its id; a field the hit lacks is left out. */
export interface HitSummary {
  /** The hit's `server_name`; empty when it has none. */
  readonly serverName: string;
  /** Players online and the maximum, in the text form the list rows show. */
  readonly players?: { readonly online: string; readonly max: string };
  readonly version?: string;
}

const isPresent = (value: unknown) => value !== undefined && value !== null;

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

  /**
   * The hit's own name, players and version, each read by itself, so a hit that is no complete
   * listing still says what it has. Nothing when `_source` is not an object.
   */
  get summary(): HitSummary | undefined {
    const source = this.hit._source;
    if (typeof source !== 'object' || source === null || Array.isArray(source)) return undefined;
    const fields = source as Readonly<Record<string, unknown>>;
    const { server_name: name, online_players: online, max_players: max, version } = fields;
    return {
      serverName: typeof name === 'string' ? name : '',
      ...((isPresent(online) || isPresent(max)) && {
        players: { online: anyToText(online), max: anyToText(max) },
      }),
      ...(typeof version === 'string' && { version }),
    };
  }

  /** A new record on every read; throws the reader's TypeError when the hit is not a listing. */
  get serverListing(): ServerListing {
    return ServerListing.fromPrefsJson(this.hit);
  }
}
