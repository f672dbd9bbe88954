import { useTextScale } from './textSize';

/**
 * A line limit that holds as much text at the user's text size as `lines` does at the usual
 * size: two lines of a name are four at twice the size.
 */
export function linesAtScale(lines: number, scale: number): number {
  // Font scales come as 1.149999976158142; a hundredth more is no reason for another line.
  const rounded = Math.round(scale * 100) / 100;
  return Math.max(lines, Math.ceil(lines * rounded - 0.01));
}

/** `linesAtScale` at the user's text size. */
export function useLineLimit(lines: number): number {
  return linesAtScale(lines, useTextScale());
}
