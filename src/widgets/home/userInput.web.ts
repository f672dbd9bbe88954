// Web: whether the user has done anything on the page yet: a touch, a click, a key, a wheel. The
// neighbouring tabs' lists wait for it, and so do the home's lists beneath another screen. In the
// browser the tabs change by a tap on the strip, not by a swipe, so until then nothing shows them,
// and the page's start is the first list's alone.
import { useSyncExternalStore } from 'react';

const EVENTS = ['pointerdown', 'touchstart', 'keydown', 'wheel'] as const;

let heard = false;
const waiting = new Set<() => void>();

function onInput() {
  heard = true;
  for (const event of EVENTS) removeEventListener(event, onInput, true);
  for (const changed of waiting) changed();
  waiting.clear();
}

function subscribe(changed: () => void): () => void {
  if (heard) return () => {};
  if (waiting.size === 0)
    for (const event of EVENTS) addEventListener(event, onInput, { capture: true, passive: true });
  waiting.add(changed);
  return () => waiting.delete(changed);
}

const hasHeard = () => heard;

/** False until the page's first input, then true (for the page's whole life). */
export const useUserInput = (): boolean => useSyncExternalStore(subscribe, hasHeard, hasHeard);
