// On a wide browser window the app keeps a phone's proportions: one centred column, with a
// quieter colour beside it. Phones are narrower than the column, so nothing changes there.

/** The widest the app's column grows, in logical pixels. */
export const PAGE_COLUMN_MAX_WIDTH = 600;

/** The page's colour beside the column, a shade off the theme's own background. */
export function pageOutsideColour(dark: boolean): string {
  return dark ? '#0B0B0B' : '#E4E4E4';
}
