// The half-black band behind the detail bar's white icons, as the header draws it over the banner
// and the web page's first screen over the same banner before the app is there.
export const SCRIM = 'rgba(0,0,0,0.5)';
export const CLEAR = 'rgba(0,0,0,0)';
/** How far below the bar the band fades out. */
export const SCRIM_FADE = 24;

/** The band as a CSS background for a bar whose foot is `bar` from the top. */
export const scrimCss = (bar: number) =>
  `linear-gradient(to bottom, ${SCRIM} 0, ${SCRIM} ${bar}px, ${CLEAR} ${bar + SCRIM_FADE}px)`;
