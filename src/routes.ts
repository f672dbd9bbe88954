// The app's addresses: the one table where screens meet their paths. The navigator's linking
// (the web's address bar and history, Android's deep links) reads it, and so does whatever builds
// a link to a screen (sharing a server).
//
//   /                 home, first tab        /?tab=pvp       home, another tab
//   /server/<id>      one server (the id is one encoded segment)
//   /search           search                 /search?q=sky   search, with what was searched
//   /favorites        favourites
import {
  StackActions,
  type LinkingOptions,
  type NavigationAction,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { config } from './config';
import { HOME_ROUTE, type RootStackParamList } from './util/navigator';

/** A screen and what its address holds: never a record handed over in memory. */
export type Address =
  | { name: typeof HOME_ROUTE; params?: { tab?: string } }
  | { name: 'details'; params: { id: string } }
  | { name: 'search'; params?: { q?: string } }
  | { name: 'favorites'; params?: undefined };

type RouteName = keyof RootStackParamList;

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

const textParam = (params: object | undefined, key: string | undefined): string | undefined => {
  if (params === undefined || key === undefined) return undefined;
  const value = (params as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
};

/** The path of a screen, e.g. "/server/sky%20land" or "/?tab=pvp". */
export function pathOf(address: Address): string {
  const entry = ROUTES[address.name];
  let path = `/${entry.segment}`;
  const pathValue = textParam(address.params, entry.pathParam);
  if (entry.pathParam !== undefined) path += `/${encodeURIComponent(pathValue ?? '')}`;
  const queryValue = textParam(address.params, entry.queryParam);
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

type State = NavigationState | Omit<PartialState<NavigationState>, 'stale'>;

/** The focused screen of a navigation state, as an address. */
export function focusedAddress(state: State): Address {
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (route === undefined) return { name: HOME_ROUTE };
  const name = route.name as RouteName;
  const params = route.params as Record<string, unknown> | undefined;
  switch (name) {
    case 'details':
      return { name, params: { id: textParam(params, 'id') ?? '' } };
    case 'search': {
      const q = textParam(params, 'q');
      return q ? { name, params: { q } } : { name };
    }
    case 'favorites':
      return { name };
    default: {
      const tab = textParam(params, 'tab');
      return tab ? { name: HOME_ROUTE, params: { tab } } : { name: HOME_ROUTE };
    }
  }
}

/** The stack a path opens: the home screen, with the addressed screen on top of it. */
export function stateOf(address: Address): PartialState<NavigationState> {
  if (address.name === HOME_ROUTE) return { routes: [address] } as PartialState<NavigationState>;
  return { index: 1, routes: [{ name: HOME_ROUTE }, address] } as PartialState<NavigationState>;
}

type LinkAction = ReturnType<NonNullable<LinkingOptions<object>['getActionFromState']>>;

/**
 * A link that arrives while the app runs: the home screen is gone back to, any other screen is
 * pushed over the present one, as a tap in the app would. (The linking types name only the
 * generic actions; the container dispatches a stack action all the same.)
 */
function actionOf(state: State): LinkAction {
  const address = focusedAddress(state);
  const action: NavigationAction =
    address.name === HOME_ROUTE
      ? StackActions.popTo(HOME_ROUTE, address.params ?? {})
      : StackActions.push(address.name, address.params);
  return action as LinkAction;
}

/** Where the app's pages live: the web address setting, or this page's own origin on the web. */
function webOrigin(): string | undefined {
  if (config.webUrl !== '') return config.webUrl;
  if (typeof window !== 'undefined' && typeof window.location?.origin === 'string') {
    const { origin } = window.location;
    if (/^https?:\/\//.test(origin)) return origin;
  }
  return undefined;
}

/** A link to a screen to hand to someone else: https on the app's host, else the app's scheme. */
export function linkTo(address: Address): string {
  const origin = webOrigin();
  return origin === undefined
    ? `${config.appScheme}:/${pathOf(address)}`
    : `${origin}${pathOf(address)}`;
}

/** The navigator's linking: addresses in the browser, deep links on Android. */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [`${config.appScheme}://`, ...(config.webUrl === '' ? [] : [config.webUrl])],
  getStateFromPath: (path) => stateOf(addressOf(path)),
  getPathFromState: (state) => pathOf(focusedAddress(state)),
  getActionFromState: actionOf,
};
