// The addresses of the app's screens and their paths, with nothing of the navigator in it, so
// that the web page's first script (src/shell/boot.ts) reads and writes them as the app does.
// src/routes.ts adds what the navigator's linking needs.
import { HOME_ROUTE } from './util/homeRoute';
import type { RootStackParamList } from './util/navigator';

/** A screen and what its address holds: never a record handed over in memory. */
export type Address =
  | { name: typeof HOME_ROUTE; params?: { tab?: string } }
  | { name: 'details'; params: { id: string } }
  | { name: 'search'; params?: { q?: string } }
  | { name: 'favorites'; params?: undefined };

export type RouteName = keyof RootStackParamList;

interface RouteEntry {
  /** The first path segment; '' for home. */
  readonly segment: string;
  /** The parameter taken from the rest of the path, as one encoded segment. */
  readonly pathParam?: string;
  /** The parameter carried in the query string. */
  readonly queryParam?: string;
}

export const ROUTES: { readonly [Name in RouteName]: RouteEntry } = {
  [HOME_ROUTE]: { segment: '', queryParam: 'tab' },
  details: { segment: 'server', pathParam: 'id' },
  search: { segment: 'search', queryParam: 'q' },
  favorites: { segment: 'favorites' },
};

const bySegment = new Map(
  (Object.entries(ROUTES) as [RouteName, RouteEntry][]).map(([name, entry]) => [
    entry.segment,
    name,
  ]),
);

/** A malformed escape is taken as it stands: such an address names nothing the app holds. */
function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export const textParam = (
  params: object | undefined,
  key: string | undefined,
): string | undefined => {
  if (params === undefined || key === undefined) return undefined;
  const value = (params as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
};

/**
 * How much of a search text its address carries. A host refuses a request whose address is too
 * long (431 or 414), so a search of a pasted page would leave an address that no reload opens;
 * the search itself takes the whole text, and a reload searches its first part.
 */
export const SEARCH_ADDRESS_MAX = 500;

/** The first `max` UTF-16 units of `text`, never half of a character outside the first plane. */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  const code = text.charCodeAt(max - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? max - 1 : max);
}

/** The path of a screen, e.g. "/server/sky%20land" or "/?tab=pvp". */
export function pathOf(address: Address): string {
  const entry = ROUTES[address.name];
  let path = `/${entry.segment}`;
  const pathValue = textParam(address.params, entry.pathParam);
  if (entry.pathParam !== undefined) path += `/${encodeURIComponent(pathValue ?? '')}`;
  let queryValue = textParam(address.params, entry.queryParam);
  if (address.name === 'search' && queryValue !== undefined)
    queryValue = cutText(queryValue, SEARCH_ADDRESS_MAX);
  if (queryValue !== undefined && queryValue !== '')
    path += `?${entry.queryParam}=${encodeURIComponent(queryValue)}`;
  return path;
}

function queryValue(query: string, key: string): string | undefined {
  for (const pair of query.split('&')) {
    const at = pair.indexOf('=');
    const name = at < 0 ? pair : pair.slice(0, at);
    if (decode(name) === key) return decode(pair.slice(at + 1).replace(/\+/g, ' '));
  }
  return undefined;
}

/** The screen a path names. Anything the table does not know is the home screen. */
export function addressOf(path: string): Address {
  const hash = path.indexOf('#');
  const bare = hash < 0 ? path : path.slice(0, hash);
  const question = bare.indexOf('?');
  const pathname = (question < 0 ? bare : bare.slice(0, question)).replace(/^\/+/, '');
  const query = question < 0 ? '' : bare.slice(question + 1);
  const slash = pathname.indexOf('/');
  const segment = slash < 0 ? pathname : pathname.slice(0, slash);
  const rest = slash < 0 ? undefined : pathname.slice(slash + 1);
  const name = bySegment.get(decode(segment)) ?? HOME_ROUTE;
  const entry = ROUTES[name];
  if (entry.pathParam !== undefined) {
    // The id runs to the end of the path: an unencoded "/" in it still names one (unknown) server.
    return { name: 'details', params: { id: decode(rest ?? '') } };
  }
  if (name !== HOME_ROUTE && rest !== undefined && rest !== '') return { name: HOME_ROUTE };
  const value = entry.queryParam === undefined ? undefined : queryValue(query, entry.queryParam);
  switch (name) {
    case 'search':
      return value ? { name, params: { q: value } } : { name };
    case 'favorites':
      return { name };
    default:
      return value ? { name: HOME_ROUTE, params: { tab: value } } : { name: HOME_ROUTE };
  }
}
