import { config } from '../../config';
import { isoWeekOf, readHistoryWeeks, weekWindowStart } from '../../model/serverHistory';
import { watchDemoHistory } from './demoHistory';
import { importFirestoreDirectory } from './firestoreLoader';
import { asError, later } from './later';
import { isServerId } from './serverId';
import type { HistoryObserver, Unsubscribe } from './types';

/**
 * Follows one server's history of the last 7 days before `now`: its stored weeks (at most two)
 * each time one changes, none for an id that cannot name a document. One read for the window;
 * without a Firebase project the demo backend answers. Only the detail screen's history section
 * imports it (not through the service's index), so it travels in that screen's chunk.
 */
export function watchServerHistory(
  id: string,
  observer: HistoryObserver,
  now = Date.now(),
): Unsubscribe {
  if (!isServerId(id)) return later(() => observer.next([]));
  const fromWeek = isoWeekOf(weekWindowStart(now));
  if (config.demoMode) return watchDemoHistory(id, fromWeek, observer);
  let open = true;
  let unsubscribe: Unsubscribe | undefined;
  importFirestoreDirectory()
    .then(({ appDatabase, watchFirestoreHistory }) => {
      if (!open) return;
      unsubscribe = watchFirestoreHistory(appDatabase(), id, fromWeek, {
        next: (documents) => observer.next(readHistoryWeeks(documents)),
        error: (error) => observer.error(error),
      });
    })
    .catch((error: unknown) => {
      if (open) observer.error(asError(error));
    });
  return () => {
    open = false;
    unsubscribe?.();
  };
}
