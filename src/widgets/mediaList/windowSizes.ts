import type { WindowSizes } from '../../services/directory/serverWindow';

/** A server row's height with its margins, banner and text block (measured on the web). */
export const ROW_HEIGHT = 332;

/** The rows that show, at least in part, on a screen of `screenHeight`. */
export const rowsOnScreen = (screenHeight: number): number =>
  Math.max(1, Math.ceil(screenHeight / ROW_HEIGHT));

/**
 * A list's window on the directory: the rows that fill a screen of `screenHeight`, four times
 * over (about a dozen on a phone), so a fling rarely reaches the end before the next page is
 * in; it grows by as many.
 */
export function windowSizes(screenHeight: number): WindowSizes {
  const rows = rowsOnScreen(screenHeight) * 4;
  return { first: rows, page: rows };
}
