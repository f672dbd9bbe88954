import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import { ServerListing } from '../../model/serverListing';
import { preloadDetailScreen, preloadSearchScreen } from '../../routeScreens';
import { listenShellTaps } from '../../shell/shellState';
import { goToSearch, goToServerDetails } from '../../util/navigator';

/**
 * Taps on the web page's first screen, made before this screen was there, are this screen's: the
 * menu opens the drawer, a tab is selected, a row opens its server, the search its screen. A
 * screen's code is fetched before it is opened, so the first screen gives way straight to it.
 */
export function useShellTaps(openDrawer: () => void, selectTab: (index: number) => void): void {
  const navigation = useNavigation();
  useEffect(() => listenShellTaps('menu', openDrawer), [openDrawer]);
  useEffect(() => listenShellTaps('tab', ({ index }) => selectTab(index)), [selectTab]);
  useEffect(
    () =>
      listenShellTaps('row', async ({ listing }) => {
        await preloadDetailScreen();
        goToServerDetails(navigation, ServerListing.fromPrefsJson(listing));
      }),
    [navigation],
  );
  useEffect(
    () =>
      listenShellTaps('search', async () => {
        await preloadSearchScreen();
        goToSearch(navigation);
      }),
    [navigation],
  );
}
