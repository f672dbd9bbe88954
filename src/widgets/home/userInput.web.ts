// Web: whether the user has done anything on the page yet (a touch, a click, a key, a wheel) and
// has then let it rest. The neighbouring tabs' lists wait for it, and so do the home's lists
// beneath another screen. In the browser the tabs change by a tap on the strip, not by a swipe, so
// until then nothing shows them, and the page's start is the first list's alone. Drawing a list
// takes frames: begun under a finger, or while a list is still gliding after a fling, it would
// stall the scrolling the user is watching, so the lists wait until no finger or button is down
// and nothing has been pressed, typed or scrolled for a moment.
import { useSyncExternalStore } from 'react';

const FIRST = ['pointerdown', 'touchstart', 'keydown', 'wheel'] as const;
/** What keeps the page in use once the user has begun (a list scrolls without an input event). */
const IN_USE = [...FIRST, 'pointerup', 'pointercancel', 'touchmove', 'touchend', 'scroll'] as const;

/** How long the page is left alone before it counts as at rest. */
const REST_MS = 1_000;
/** A press with nothing after it for this long has lost its release (a dialog, another window). */
const LOST_PRESS_MS = 10_000;

const LISTENING = { capture: true, passive: true } as const;

let listening = false;
let settled = false;
let begun = false;
let pressed = false;
let lastUse = 0;
let timer: ReturnType<typeof setTimeout> | undefined;
const waiting = new Set<() => void>();

function settle() {
  const quiet = performance.now() - lastUse;
  if (pressed && quiet < LOST_PRESS_MS) {
    timer = setTimeout(settle, REST_MS);
    return;
  }
  const left = REST_MS - quiet;
  if (left > 0) {
    timer = setTimeout(settle, left);
    return;
  }
  timer = undefined;
  settled = true;
  for (const event of IN_USE) removeEventListener(event, onUse, LISTENING);
  for (const changed of waiting) changed();
  waiting.clear();
}

function onUse(event: Event) {
  lastUse = performance.now();
  if (event.type === 'pointerdown') pressed = true;
  else if (event.type === 'pointerup' || event.type === 'pointercancel') pressed = false;
  if (!begun) {
    if (!(FIRST as readonly string[]).includes(event.type)) return;
    begun = true;
  }
  timer ??= setTimeout(settle, REST_MS);
}

function subscribe(changed: () => void): () => void {
  if (settled) return () => {};
  if (!listening) {
    listening = true;
    for (const event of IN_USE) addEventListener(event, onUse, LISTENING);
  }
  waiting.add(changed);
  return () => waiting.delete(changed);
}

const hasSettled = () => settled;

/** False until the page's first input has come and the page has been at rest after it. */
export const useUserInput = (): boolean => useSyncExternalStore(subscribe, hasSettled, hasSettled);
