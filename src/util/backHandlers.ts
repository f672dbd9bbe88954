// Web: the Escape key does what Android's back key does. What holds the back key on the screen in
// front (an open drawer or dialog, the search mode) registers here; Escape asks them newest
// first, and when none takes it the app's navigator goes back.

/** Answers true when it took the back key. */
export type BackHandler = () => boolean;

const handlers: BackHandler[] = [];
let fallback: BackHandler | undefined;
let listening = false;

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i]?.()) {
      event.preventDefault();
      return;
    }
  }
  if (fallback?.()) event.preventDefault();
}

function listen(): void {
  if (listening || typeof window === 'undefined') return;
  // Captured before it reaches the page: a focused text field stops its key events from
  // bubbling, and Escape in the search field must still leave search mode.
  window.addEventListener('keydown', onKeyDown, true);
  listening = true;
}

/** Puts `handler` on top of the others; the answer takes it off again. */
export function addBackHandler(handler: BackHandler): () => void {
  handlers.push(handler);
  listen();
  return () => {
    const at = handlers.lastIndexOf(handler);
    if (at >= 0) handlers.splice(at, 1);
  };
}

/** What a back press does when nothing on the screen takes it: the navigator's goBack. */
export function setBackFallback(handler: BackHandler): () => void {
  fallback = handler;
  listen();
  return () => {
    if (fallback === handler) fallback = undefined;
  };
}
