import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import type { StackCardInterpolationProps, StackNavigationOptions } from '@react-navigation/stack';

import type { ListingEnvelope, ServerListing } from '../model/serverListing';

/**
 * The routes of the app's one stack. Only the home route carries a screen name for Analytics
 * ("/"); the pushed screens are reported as nothing. Their addresses are in src/routes.ts.
 */
export type RootStackParamList = {
  /** The selected tab, by its slug ("pvp"); the first tab when absent. */
  '/': { tab?: string } | undefined;
  /**
   * One server. `listing` is the record it was opened with, held in memory only; opened from an
   * address there is none, and the screen reads the server by its id.
   */
  details: { id: string; listing?: ListingEnvelope };
  /** `q`: the text searched last, so that a reload searches it again. */
  search: { q?: string } | undefined;
  favorites: undefined;
};

export { HOME_ROUTE } from './homeRoute';

/** What a screen gets from useNavigation(): the way to the app's one navigator. */
export type Navigation = Pick<NavigationProp<ParamListBase>, 'dispatch'>;

/** The new screen's opacity follows the transition; nothing slides or scales. */
export const forFade = ({ current }: StackCardInterpolationProps) => ({
  cardStyle: { opacity: current.progress },
});

const fadeTiming = { animation: 'timing', config: { duration: 300 } } as const;

/** Options of every pushed screen: a 300 ms fade in and out, opaque, kept while covered. */
export const fadeScreenOptions: StackNavigationOptions = {
  headerShown: false,
  // The web stack animates nothing unless an animation is named.
  animation: 'fade',
  cardStyleInterpolator: forFade,
  transitionSpec: { open: fadeTiming, close: fadeTiming },
  gestureEnabled: false,
  detachPreviousScreen: false,
};

/** Pushes a new screen on the stack, even when one of its kind is open beneath it. */
function _pushWithFade<Name extends Exclude<keyof RootStackParamList, '/'>>(
  navigation: Navigation,
  name: Name,
  ...params: undefined extends RootStackParamList[Name]
    ? [RootStackParamList[Name]?]
    : [RootStackParamList[Name]]
): void {
  navigation.dispatch(StackActions.push(name, params[0]));
}

export function goToServerDetails(navigation: Navigation, listing: ServerListing): void {
  _pushWithFade(navigation, 'details', { id: listing.id, listing: listing.toJson() });
}

export function goToSearch(navigation: Navigation): void {
  _pushWithFade(navigation, 'search');
}

export function goToFavorites(navigation: Navigation): void {
  _pushWithFade(navigation, 'favorites');
}
