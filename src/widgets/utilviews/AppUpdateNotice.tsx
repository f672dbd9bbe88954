import { useEffect } from 'react';

import { S } from '../../l10n';
import { registerAppWorker, startedNewBuild } from '../../services/offline';
import { useSnackbar } from './Snackbar';

/**
 * Sets the web's worker up once the app has taken over the page, and says once, at the foot of
 * the screen, that this start took a new version of the app.
 */
export function AppUpdateNotice() {
  const showMessage = useSnackbar();
  const s = S.of();
  useEffect(registerAppWorker, []);
  useEffect(() => {
    if (startedNewBuild()) showMessage(s.pelmoraWasUpdated);
  }, [showMessage, s]);
  return null;
}
