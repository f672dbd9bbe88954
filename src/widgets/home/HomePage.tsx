import { useIsFocused, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { S } from '../../l10n';
import { useAppModel } from '../../scopedModels/appModel';
import { NativeAdStrip } from '../../services/ads';
import { hasStorePage } from '../../services/storeReview';
import { hiddenFromAccessibility } from '../../util/accessibility';
import { goToFavorites, goToSearch, type RootStackParamList } from '../../util/navigator';
import { useScreenContainer } from '../../util/screenFocus';
import { AppBar, IconButton } from '../utilviews/AppBar';
import { ServerInstallHelpButton } from '../utilviews/ServerInstallHelpButton';
import { checkAppOpen } from './checkAppOpen';
import { HomeDrawer } from './HomeDrawer';
import { RateAppDialog } from './RateAppDialog';
import { ServerTabs } from './ServerTabs';
import { SERVER_TABS, tabIndexOf, tabSlug } from './serverTabs';
import { SideDrawer } from './SideDrawer';

export const FOOT_STRIP_HEIGHT = 50;

/**
 * Counts the start once, when the home screen is first set up, and says when to ask for a rating:
 * only where there is a store page to rate on, so never in a browser.
 */
function useRatingPrompt() {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    let mounted = true;
    void checkAppOpen().then((third) => mounted && third && hasStorePage() && setVisible(true));
    return () => {
      mounted = false;
    };
  }, []);
  return { visible, close: () => setVisible(false) };
}

/**
 * The selected tab lives in the home screen's address, so a reload keeps it. Changing it
 * replaces the address rather than adding a step to the history.
 */
function useSelectedTab() {
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<RootStackParamList, '/'>>();
  const index = tabIndexOf(params?.tab);
  const select = useCallback(
    (next: number) => {
      const tab = SERVER_TABS[next];
      navigation.setParams({ tab: next === 0 || !tab ? undefined : tabSlug(tab) });
    },
    [navigation],
  );
  return [index, select] as const;
}

/** The first screen: the tabs of server lists, the app bar, the drawer and the ad strip. */
export function HomePage() {
  const s = S.of();
  const { colors } = useAppModel().theme;
  const navigation = useNavigation();
  const [tab, selectTab] = useSelectedTab();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const rating = useRatingPrompt();
  // Opened on another screen's address, the home screen sets up beneath it: the question waits
  // until the home screen is in front.
  const inFront = useIsFocused();
  const screen = useScreenContainer();

  return (
    <SideDrawer
      screenProps={screen}
      open={drawerOpen}
      onOpen={openDrawer}
      onClose={closeDrawer}
      swipeEnabled={Platform.OS !== 'web'}
      drawerStyle={{ backgroundColor: colors.card }}
      renderDrawerContent={() => (
        <HomeDrawer
          onSearch={() => goToSearch(navigation)}
          onFavorites={() => goToFavorites(navigation)}
          onClose={closeDrawer}
        />
      )}
    >
      {/* The open drawer is modal: what it covers is out of the focus order and unread. */}
      <View
        style={[styles.page, { backgroundColor: colors.background }]}
        {...hiddenFromAccessibility(drawerOpen)}
      >
        <AppBar
          elevated={false}
          leading={{
            icon: 'menu',
            label: s.openNavigationMenu,
            onPress: openDrawer,
            testID: 'menu-button',
          }}
          title={s.pelmora}
          actions={
            <>
              <ServerInstallHelpButton />
              <IconButton
                icon="search"
                label={s.search}
                onPress={() => goToSearch(navigation)}
                testID="search-button"
              />
            </>
          }
        />
        <ServerTabs index={tab} onIndexChange={selectTab} />
        <View style={styles.footStrip} testID="foot-strip">
          <NativeAdStrip />
        </View>
      </View>
      <RateAppDialog visible={rating.visible && inFront} onClose={rating.close} />
    </SideDrawer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  footStrip: { height: FOOT_STRIP_HEIGHT, backgroundColor: '#FFFFFF', justifyContent: 'center' },
});
