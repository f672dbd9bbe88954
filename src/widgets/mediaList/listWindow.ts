import { Dimensions } from 'react-native';

import type { WindowSizes } from '../../services/directory/serverWindow';

/** A server row's height with its margins, banner and text block (measured on the web). */
export const ROW_HEIGHT = 332;

/**
 * A list's window on the directory: the rows that fill a screen of `screenHeight`, four times
 * over (about a dozen on a phone), so a fling rarely reaches the end before the next page is
 * in; it grows by as many.
 */
export function windowSizes(screenHeight: number): WindowSizes {
  const rows = Math.max(1, Math.ceil(screenHeight / ROW_HEIGHT)) * 4;
  return { first: rows, page: rows };
}

/** The window for this device's screen, as the app starts. */
export const screenWindowSizes = (): WindowSizes => windowSizes(Dimensions.get('window').height);
