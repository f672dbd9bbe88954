import { useColumnDimensions } from './useColumnDimensions';
import { useTextScale } from './textSize';

/**
 * Narrower than this, the screen is a phone at twice its zoom or more (the browser's zoom
 * narrows the page as much as it enlarges the text), or as small a screen: what shares a line
 * goes on below, and texts get the lines they have at twice the text size.
 */
export const NARROW_SCREEN = 320;

/**
 * A line limit that holds as much text at the user's text size as `lines` does at the usual
 * size: two lines of a name are four at twice the size.
 */
export function linesAtScale(lines: number, scale: number): number {
  // Font scales come as 1.149999976158142; a hundredth more is no reason for another line.
  const rounded = Math.round(scale * 100) / 100;
  return Math.max(lines, Math.ceil(lines * rounded - 0.01));
}

/** Whether the screen is narrow; not where it has no size yet (the first screen's build). */
export function useNarrowScreen(): boolean {
  const { width } = useColumnDimensions();
  return width > 0 && width < NARROW_SCREEN;
}

/** How large the text is for the screen: the user's text size, and twice it on a narrow screen. */
export function useTextLoad(): number {
  const scale = useTextScale();
  return useNarrowScreen() ? Math.max(scale * 2, 2) : scale;
}

/** `linesAtScale` at the user's text size, for the screen it is on. */
export function useLineLimit(lines: number): number {
  return linesAtScale(lines, useTextLoad());
}
