import { useEffect, useRef } from 'react';

// Web: an overlay that Android's back key closes (the drawer, a dialog) is a step of the
// browser's history while it is open, so the browser's Back closes it instead of leaving the
// page. The step repeats the entry beneath it, with the overlay's name as its fragment
// ("/?tab=pvp#drawer"): the navigator keys its entries by their state, rewrites that state as it
// goes, and keeps the fragment of the entry it is on, so the fragment is what tells the two apart.

type EntryState = { id?: unknown } | null;
const entryId = () => (window.history.state as EntryState)?.id;

export type OverlayName = 'drawer' | 'dialog';
const OVERLAYS: readonly string[] = ['#drawer', '#dialog'] satisfies `#${OverlayName}`[];

// A page reloaded on a step opens with its overlay closed: the fragment goes.
if (typeof window !== 'undefined' && OVERLAYS.includes(window.location?.hash)) {
  const { pathname, search } = window.location;
  window.history.replaceState(window.history.state, '', `${pathname}${search}`);
}

/** While `open`, Back leaves the step and calls `onLeave`; closed in the app, the step goes too. */
export function useHistoryStep(open: boolean, onLeave: () => void, name: OverlayName): void {
  const latest = useRef(onLeave);
  useEffect(() => {
    latest.current = onLeave;
  });
  useEffect(() => {
    if (!open || typeof window === 'undefined' || typeof window.history?.pushState !== 'function')
      return undefined;
    const fragment = `#${name}`;
    const beneath = entryId();
    const onStep = () => window.location.hash === fragment && entryId() === beneath;
    const { pathname, search } = window.location;
    window.history.pushState(window.history.state, '', `${pathname}${search}${fragment}`);
    let inStep = true;
    const onPopState = () => {
      // Back onto the entry beneath. Coming back onto the step (from a screen opened from the
      // drawer) or going on to another entry by Forward leaves the overlay as it is.
      if (!inStep || onStep() || entryId() !== beneath) return;
      inStep = false;
      latest.current();
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
      if (inStep && onStep()) window.history.back();
    };
  }, [open, name]);
}
