import { config } from '../../config';
import { watchDemoServer } from './demoServer';
import { importFirestoreDirectory } from './firestoreLoader';
import { asError, later } from './later';
import { isServerId } from './serverId';
import type { ServerObserver, Unsubscribe } from './types';

/**
 * Follows one server of the directory by its id: the document each time it changes, null while
 * the directory has none of that id (also an id that cannot name a document, which never reaches
 * the database), or an error when it cannot be read. One document, not a list query; without a
 * Firebase project the demo backend answers.
 */
export function watchServer(id: string, observer: ServerObserver): Unsubscribe {
  if (!isServerId(id)) return later(() => observer.next(null));
  if (config.demoMode) return watchDemoServer(id, observer);
  let open = true;
  let unsubscribe: Unsubscribe | undefined;
  importFirestoreDirectory()
    .then(({ appDatabase, watchFirestoreServer }) => {
      if (open) unsubscribe = watchFirestoreServer(appDatabase(), id, observer);
    })
    .catch((error: unknown) => {
      if (open) observer.error(asError(error));
    });
  return () => {
    open = false;
    unsubscribe?.();
  };
}
