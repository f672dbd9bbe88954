import { useEffect, useState } from 'react';

import type { HistoryWeek } from '../../model/serverHistory';
import { recordError } from '../../services/crashReporting';
import { watchServerHistory } from '../../services/directory/watchServerHistory';

export interface HeldHistory {
  readonly weeks: readonly HistoryWeek[];
  /** When they came: the section's "now", so the last hour shown is the one they end with. */
  readonly at: number;
}

/**
 * A server's last 7 days, live: undefined until the first answer (and for good when it cannot be
 * read: the section is extra, so it stays away rather than showing an error).
 */
export function useServerHistory(id: string): HeldHistory | undefined {
  const [held, setHeld] = useState<{ id: string; history: HeldHistory }>();
  useEffect(
    () =>
      watchServerHistory(id, {
        next: (weeks) => setHeld({ id, history: { weeks, at: Date.now() } }),
        error: (error) => recordError(error, `reading the history of ${JSON.stringify(id)}`),
      }),
    [id],
  );
  return held?.id === id ? held.history : undefined;
}
