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
import { addressOf, pathOf, textParam, type Address, type RouteName } from './routePaths';
import { HOME_ROUTE, type RootStackParamList } from './util/navigator';

export { addressOf, pathOf, ROUTES, type Address } from './routePaths';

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
