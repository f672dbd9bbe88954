import { readHistoryWeek, type HistoryWeek } from '../../model/serverHistory';
import {
  collection,
  onSnapshot,
  query,
  where,
  type Firestore,
  type Unsubscribe,
} from '../firestore';
import { asError, later } from './later';
import type { HistoryObserver } from './types';

/**
 * Follows a server's weeks from `fromWeek` on, live: one query of at most two documents for the
 * last 7 days, and every hour the keeper adds comes as a change of one of them. The caller has
 * checked the id (see isServerId). A week that cannot be read is left out.
 */
export function watchFirestoreHistory(
  db: Firestore,
  id: string,
  fromWeek: string,
  observer: HistoryObserver,
): Unsubscribe {
  try {
    return onSnapshot(
      query(collection(db, 'servers', id, 'history'), where('week', '>=', fromWeek)),
      { includeMetadataChanges: false },
      {
        next: (snapshot) => {
          // The device's copy holding nothing is no answer yet.
          if (snapshot.empty && snapshot.metadata.fromCache) return;
          const weeks: HistoryWeek[] = [];
          for (const doc of snapshot.docs) {
            try {
              const { skipped: _skipped, ...week } = readHistoryWeek(doc.data());
              if (week.week === doc.id) weeks.push(week);
            } catch {
              continue;
            }
          }
          observer.next(weeks);
        },
        error: (error) => observer.error(error),
      },
    );
  } catch (cause) {
    return later(() => observer.error(asError(cause)));
  }
}
