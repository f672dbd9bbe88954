/** The browser's default font size, the one its text size setting changes. */
const BROWSER_DEFAULT_PX = 16;

/**
 * A font size or line height in the app's units that follows the user's text size. React Native
 * for Web would write the number in px, which no text size setting reaches, so it is written in
 * rem: at the browser's default size exactly the px of before, at twice the default twice as
 * large, with nothing to measure before the first frame. React Native's style types only know
 * numbers; React Native for Web passes the text through to the page.
 */
export function textSize(units: number): number {
  return `${units / BROWSER_DEFAULT_PX}rem` as unknown as number;
}

/**
 * The browser's text size against its usual 16 px, read once as the page starts (the browser
 * tells no change of it; a reload takes the new one). 1 where there is no page, as when a screen
 * is drawn at build time.
 */
function browserTextScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return px > 0 ? px / BROWSER_DEFAULT_PX : 1;
}

const textScale = browserTextScale();

/** How much larger than usual the user has the text. */
export function useTextScale(): number {
  return textScale;
}
