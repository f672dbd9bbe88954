import { useIsFocused, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { Suspense, useCallback, useEffect, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { S } from '../../l10n';
import { useAppModel } from '../../scopedModels/appModel';
import { NativeAdStrip, SHOWS_ADS } from '../../services/ads';
import { hasStorePage } from '../../services/storeReview';
import { hiddenFromAccessibility } from '../../util/accessibility';
import { goToFavorites, goToSearch, type RootStackParamList } from '../../util/navigator';
import { showList } from '../../services/offline';
import { useScreenContainer } from '../../util/screenFocus';
import { AppBar, IconButton } from '../utilviews/AppBar';
import { ServerInstallHelpButton } from '../utilviews/ServerInstallHelpButton';
import { checkAppOpen } from './checkAppOpen';
import { HomeDrawer, preloadHomeParts, RateAppDialog } from './homeParts';
import { ServerTabs } from './ServerTabs';
import { SERVER_TABS, tabIndexOf, tabSlug } from './serverTabs';
import { SideDrawer } from './SideDrawer';
import { useShellTaps } from './useShellTaps';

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
  const [asked, setAsked] = useState(false);
  if (visible && !asked) setAsked(true);
  return { visible, asked: asked || visible, close: () => setVisible(false) };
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

/**
 * The home screen's frame: the app bar, the body, and the foot strip, white and always there where
 * ads can be shown; in the browser, which shows none, the body reaches the foot of the screen. The
 * page drawn before the app's code has run (the web's first screen) is this same frame.
 */
export function HomeFrame({
  appBar,
  children,
  footStrip,
  covered = false,
}: {
  appBar: ReactNode;
  children: ReactNode;
  footStrip?: ReactNode;
  /** Under the open drawer, which is modal: out of the focus order and unread. */
  covered?: boolean;
}) {
  const { colors } = useAppModel().theme;
  return (
    <View
      style={[styles.page, { backgroundColor: colors.background }]}
      {...hiddenFromAccessibility(covered)}
    >
      {appBar}
      {children}
      {SHOWS_ADS && (
        <View style={styles.footStrip} testID="foot-strip">
          {footStrip}
        </View>
      )}
    </View>
  );
}

/** The home screen's app bar: the menu button, the title, the install help and the search. */
export function HomeAppBar({ onMenu, onSearch }: { onMenu?: () => void; onSearch?: () => void }) {
  const s = S.of();
  return (
    <AppBar
      elevated={false}
      leading={{
        icon: 'menu',
        label: s.openNavigationMenu,
        onPress: onMenu ?? noop,
        testID: 'menu-button',
      }}
      title={s.pelmora}
      actions={
        <>
          <ServerInstallHelpButton />
          <IconButton icon="search" label={s.search} onPress={onSearch} testID="search-button" />
        </>
      }
    />
  );
}

const noop = () => {};

/** The first screen: the tabs of server lists, the app bar, the drawer and the ad strip. */
export function HomePage() {
  const { colors } = useAppModel().theme;
  const navigation = useNavigation();
  const [tab, selectTab] = useSelectedTab();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const rating = useRatingPrompt();
  const screen = useScreenContainer();
  // Opened on another screen's address, the home screen sets up beneath it: the question waits
  // until the home screen is in front.
  const inFront = useIsFocused();
  useEffect(preloadHomeParts, []);
  useShellTaps(openDrawer, selectTab);
  // Offline, the strip says how old the selected tab's servers are while this screen is in front.
  const shownTab = SERVER_TABS[tab];
  useEffect(() => (inFront && shownTab ? showList(shownTab) : undefined), [inFront, shownTab]);

  return (
    <SideDrawer
      open={drawerOpen}
      onOpen={openDrawer}
      onClose={closeDrawer}
      swipeEnabled={Platform.OS !== 'web'}
      drawerStyle={{ backgroundColor: colors.card }}
      screenProps={screen}
      renderDrawerContent={() => (
        <Suspense fallback={null}>
          <HomeDrawer
            onSearch={() => goToSearch(navigation)}
            onFavorites={() => goToFavorites(navigation)}
            onClose={closeDrawer}
          />
        </Suspense>
      )}
    >
      <HomeFrame
        appBar={<HomeAppBar onMenu={openDrawer} onSearch={() => goToSearch(navigation)} />}
        footStrip={<NativeAdStrip />}
        covered={drawerOpen}
      >
        <ServerTabs index={tab} onIndexChange={selectTab} />
      </HomeFrame>
      {rating.asked && (
        // Mounted once asked, and kept, so that it fades out as it closes.
        <Suspense fallback={null}>
          <RateAppDialog visible={rating.visible && inFront} onClose={rating.close} />
        </Suspense>
      )}
    </SideDrawer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // The native ad grows it with large text.
  footStrip: { minHeight: FOOT_STRIP_HEIGHT, backgroundColor: '#FFFFFF', justifyContent: 'center' },
});
