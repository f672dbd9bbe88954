// The web's first screen, drawn at build time from the home screen's own parts: the frame, the app
// bar, the tab strip, and rows (and the favourites' and a server's, from theirs). It is in the page
// before any of the app's code has arrived; the page's first script fills its rows and it stays on
// top until the app has drawn its own.
import { NavigationContext } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LocalizationContext, S } from '../l10n';
import { ServerListing } from '../model/serverListing';
import { AppModel, AppModelProvider } from '../scopedModels/appModel';
import type { Preferences } from '../services/preferences';
import { FavoriteFrame } from '../widgets/favorites/FavoriteScreen';
import { HomeAppBar, HomeFrame } from '../widgets/home/HomePage';
import { SERVER_TABS } from '../widgets/home/serverTabs';
import { ServerTabBar, ServerTabsMain, type Route } from '../widgets/home/ServerTabs';
import { MAX_TAG_CHIPS, MediaListItem } from '../widgets/mediaList/MediaListItem';
import { ServerStandIn } from '../widgets/mediaDetail/ServerByIdScreen';
import { MediaListSkeletonItem } from '../widgets/mediaList/MediaListSkeletonItem';
import { PageColumn } from '../widgets/utilviews/PageColumn';
import { SHELL_MARK, SHELL_ROW_TEMPLATE, SHELL_ROWS } from './shellMarks';

/** A store that holds nothing: the model is made only to draw in one theme. */
const noStore: Preferences = {
  getInt: async () => undefined,
  setInt: async () => {},
  getText: async () => undefined,
  setText: async () => {},
};

/** Rows count from a window's height; the page has no window here, so a phone's is assumed. */
const SHELL_LAYOUT = { width: 412, height: 860 };
const metrics = {
  frame: { x: 0, y: 0, ...SHELL_LAYOUT },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

/** The navigation a row asks for while it is drawn; the page's rows are links instead. */
const noNavigation = {
  dispatch: () => {},
  addListener: () => () => {},
  removeListener: () => {},
  isFocused: () => true,
  getState: () => undefined,
  getParent: () => undefined,
  canGoBack: () => false,
} as unknown as React.ContextType<typeof NavigationContext>;

/** A row whose texts are marks the page's script finds and fills. */
function templateListing(): ServerListing {
  return ServerListing.fromPrefsJson({
    _id: SHELL_MARK.id,
    _source: {
      server_name: SHELL_MARK.name,
      domain_name: '',
      description: '',
      tag: Array.from({ length: MAX_TAG_CHIPS }, (_, i) => `${SHELL_MARK.tag}${i}`).join(','),
      online_players: SHELL_MARK.players,
      max_players: SHELL_MARK.players,
      online: true,
      trailer: '',
      popularity: 0,
      version: SHELL_MARK.version,
      server_country_iso: 'DE',
    },
  });
}

function Providers({ dark, children }: { dark: boolean; children: ReactNode }) {
  const model = new AppModel(noStore);
  if (!dark) model.toggleTheme();
  return (
    <AppModelProvider model={model}>
      <LocalizationContext value={new S()}>
        <SafeAreaProvider initialMetrics={metrics}>
          <NavigationContext.Provider value={noNavigation}>{children}</NavigationContext.Provider>
        </SafeAreaProvider>
      </LocalizationContext>
    </AppModelProvider>
  );
}

/** The first screen in one theme, with `rows` placeholder rows and the row template. */
export function ShellScreen({ dark, rows }: { dark: boolean; rows: number }) {
  const s = new S();
  const routes: Route[] = SERVER_TABS.map((tab) => ({ key: tab.key, title: tab.label(s) }));
  return (
    <Providers dark={dark}>
      <PageColumn dark={dark}>
        <HomeFrame appBar={<HomeAppBar />}>
          <ServerTabsMain>
            <ServerTabBar
              navigationState={{ index: 0, routes }}
              position={new Animated.Value(0)}
              layout={SHELL_LAYOUT}
              jumpTo={() => {}}
            />
            <View style={styles.body} nativeID={SHELL_ROWS}>
              {Array.from({ length: rows }, (_, i) => (
                <MediaListSkeletonItem key={i} index={i} announced={i === 0} />
              ))}
            </View>
          </ServerTabsMain>
        </HomeFrame>
      </PageColumn>
      <View nativeID={SHELL_ROW_TEMPLATE} style={styles.template}>
        <MediaListItem listing={templateListing()} />
      </View>
    </Providers>
  );
}

/**
 * The favourites' first screen in one theme: their screen's bar over an empty body, which the
 * app fills with the stored favourites once it has read them.
 */
export function FavoritesShellScreen({ dark }: { dark: boolean }) {
  return (
    <Providers dark={dark}>
      <PageColumn dark={dark}>
        <FavoriteFrame onBack={() => {}} />
      </PageColumn>
    </Providers>
  );
}

/**
 * A server's first screen, for a page opened at its address: what the app shows while it reads the
 * server (the bar with Back, the banner's room and a spinner), the same in both themes.
 */
export function DetailShellScreen({ dark }: { dark: boolean }) {
  return (
    <Providers dark={dark}>
      <PageColumn dark={dark}>
        <ServerStandIn kind="waiting" />
      </PageColumn>
    </Providers>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, overflow: 'hidden' },
  template: { display: 'none' },
});
