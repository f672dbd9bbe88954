import { config } from '../config';

/** The JSON form in which a server is read, written and stored: `{ _id, _source }`. */
export interface ListingEnvelope {
  _id: string;
  _source: ListingSource;
}

/** The `_source` object as `toJson` writes it. */
export interface ListingSource {
  rank: string;
  server_name: string;
  domain_name: string;
  description: string;
  owner: string;
  tag: string;
  max_players: string;
  online_players: string;
  port: string;
  online: boolean;
  trailer: string;
  popularity: number;
  version: string;
  server_country_iso: string;
}

type JsonObject = Record<string, unknown>;

const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The text form of a value the directory may hold as any JSON type: strings unchanged, numbers in
 * decimal, booleans as true/false, missing or null as "null". JavaScript cannot tell a whole
 * floating-point number from an integer, so 19132.0 reads as "19132"; a fraction is kept.
 */
export function anyToText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

function source(envelope: JsonObject): JsonObject {
  const value = envelope._source;
  if (!isObject(value)) throw new TypeError('ServerListing: "_source" is not an object');
  return value;
}

function stringAt(envelope: JsonObject, key: string): string {
  const value = source(envelope)[key];
  if (typeof value !== 'string') throw new TypeError(`ServerListing: "${key}" is not a string`);
  return value;
}

function booleanAt(envelope: JsonObject, key: string): boolean {
  const value = source(envelope)[key];
  if (typeof value !== 'boolean') throw new TypeError(`ServerListing: "${key}" is not a boolean`);
  return value;
}

function integerAt(envelope: JsonObject, key: string): number {
  const value = source(envelope)[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`ServerListing: "${key}" is not an integer`);
  }
  return value;
}

/** Letters, digits, "-" and "_" stay; every other byte is percent-encoded, "/" and "." included. */
function pathSegment(id: string): string {
  return encodeURIComponent(id).replace(
    /[!'()*.~]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** One server of the directory. Identity is the server id; a record is never changed. */
export class ServerListing {
  readonly id!: string;
  readonly rank!: string;
  readonly serverName!: string;
  readonly domainName!: string;
  readonly description!: string;
  readonly owner!: string;
  readonly maxPlayers!: string;
  readonly onlinePlayers!: string;
  readonly port!: string;
  readonly trailer!: string;
  readonly version!: string;
  readonly serverCountryIso!: string;
  readonly popularity!: number;
  readonly online!: boolean;
  readonly tag!: readonly string[];

  private constructor(envelope: unknown) {
    this._internalFromJson(envelope);
    Object.freeze(this);
  }

  /** Reads a listing envelope; throws a TypeError naming the first key that cannot be read. */
  static fromPrefsJson(envelope: unknown): ServerListing {
    return new ServerListing(envelope);
  }

  /** Reads a directory document (its id and fields) as a listing; throws as `fromPrefsJson`. */
  static fromDocument(document: { readonly id: string; readonly data: unknown }): ServerListing {
    return new ServerListing({ _id: document.id, _source: document.data });
  }

  private _internalFromJson(envelope: unknown): void {
    if (!isObject(envelope)) throw new TypeError('ServerListing: the envelope is not an object');
    const id = envelope._id;
    if (typeof id !== 'string') throw new TypeError('ServerListing: "_id" is not a string');
    const fields = {
      id,
      rank: anyToText(source(envelope).rank),
      serverName: stringAt(envelope, 'server_name'),
      domainName: stringAt(envelope, 'domain_name'),
      description: stringAt(envelope, 'description'),
      owner: anyToText(source(envelope).owner),
      tag: Object.freeze(stringAt(envelope, 'tag').split(',')),
      maxPlayers: anyToText(source(envelope).max_players),
      onlinePlayers: anyToText(source(envelope).online_players),
      port: anyToText(source(envelope).port),
      online: booleanAt(envelope, 'online'),
      trailer: stringAt(envelope, 'trailer'),
      popularity: integerAt(envelope, 'popularity'),
      version: stringAt(envelope, 'version'),
      serverCountryIso: stringAt(envelope, 'server_country_iso'),
    };
    Object.assign(this, fields);
  }

  toJson(): ListingEnvelope {
    return {
      _id: this.id,
      _source: {
        rank: this.rank,
        server_name: this.serverName,
        domain_name: this.domainName,
        description: this.description,
        owner: this.owner,
        tag: this.tag.join(','),
        max_players: this.maxPlayers,
        online_players: this.onlinePlayers,
        port: this.port,
        online: this.online,
        trailer: this.trailer,
        popularity: this.popularity,
        version: this.version,
        server_country_iso: this.serverCountryIso,
      },
    };
  }

  getBackDropUrlMain(): string {
    return bannerUrl(this.id, '');
  }

  getBackDropUrlOne(): string {
    return bannerUrl(this.id, '_1');
  }

  getBackDropUrlTwo(): string {
    return bannerUrl(this.id, '_2');
  }

  getBackDropUrlThree(): string {
    return bannerUrl(this.id, '_3');
  }

  getBackDropUrlFour(): string {
    return bannerUrl(this.id, '_4');
  }
}

function bannerUrl(id: string, suffix: string): string {
  return `${config.imageStoreBaseUrl}banners_webp/${pathSegment(id)}${suffix}.webp`;
}

/** The search thumbnail of a server id. */
export function searchThumbnailUrl(id: string): string {
  return `${config.imageStoreBaseUrl}banners_react/${pathSegment(id)}.png`;
}
