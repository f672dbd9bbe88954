import { useEffect, useRef } from 'react';

import { S } from '../../l10n';
import { useAppModel } from '../../scopedModels/appModel';
import { useSnackbar } from './Snackbar';

/**
 * Tells the user once, at the foot of the screen, that their favourites could not be stored;
 * they stay marked meanwhile and are stored with the next change.
 */
export function FavoritesStoreNotice() {
  const problem = useAppModel().favoritesStoreProblem;
  const showMessage = useSnackbar();
  const s = S.of();
  const told = useRef<number | undefined>(undefined);
  useEffect(() => {
    if (!problem || told.current === problem.id) return;
    told.current = problem.id;
    showMessage(problem.full ? s.storageFullFavoritesNotSaved : s.favoritesCouldNotBeSaved);
  }, [problem, showMessage, s]);
  return null;
}
