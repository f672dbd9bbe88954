import { useEffect } from 'react';

import type { AppTheme } from './themes';

export const FOCUS_RING_STYLE_ID = 'pelmora-focus-ring';

// Two tones, so the ring stands out on whatever is around it: the theme's ring colour outside,
// its halo between the ring and the control. Tabs fill the scrolling strip edge to edge and the
// carousel (the one group) the column, which would clip a ring drawn outside them, so theirs is
// drawn inside.
export const FOCUS_RING_CSS = `
:focus-visible {
  outline: 2px solid var(--focus-ring);
  outline-offset: 2px;
  box-shadow: 0 0 0 2px var(--focus-halo);
}
[role="tab"]:focus-visible,
[role="group"]:focus-visible {
  outline-offset: -4px;
  box-shadow: inset 0 0 0 2px var(--focus-halo);
}
`;

/** The ring's colours in `theme`, as the page's variables. */
export const focusRingColours = (theme: AppTheme) =>
  `--focus-ring:${theme.colors.focusRing};--focus-halo:${theme.colors.focusHalo}`;

/**
 * The keyboard's focus ring in the browser, in the colours of the current theme. The web page's
 * first screen declares the same ring (`FOCUS_RING_STYLE_ID`), and the app takes it over.
 */
export function useFocusRing(theme: AppTheme): void {
  useEffect(() => {
    if (!document.getElementById(FOCUS_RING_STYLE_ID)) {
      const style = document.createElement('style');
      style.id = FOCUS_RING_STYLE_ID;
      style.textContent = FOCUS_RING_CSS;
      document.head.appendChild(style);
    }
    const root = document.documentElement.style;
    root.setProperty('--focus-ring', theme.colors.focusRing);
    root.setProperty('--focus-halo', theme.colors.focusHalo);
  }, [theme]);
}
