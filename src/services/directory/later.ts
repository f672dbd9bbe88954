import type { Unsubscribe } from './types';

export const asError = (cause: unknown): Error =>
  cause instanceof Error ? cause : new Error(String(cause));

/**
 * Runs `deliver` once the caller holds the unsubscribe, as the directory's own listeners deliver
 * (never from inside the call that opened them), unless it has been called by then.
 */
export function later(deliver: () => void): Unsubscribe {
  let open = true;
  queueMicrotask(() => {
    if (open) deliver();
  });
  return () => {
    open = false;
  };
}
