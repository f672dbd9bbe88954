import {
  NavigationContainer,
  useNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentProps,
  type ComponentType,
  type ReactNode,
} from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LocalizationProvider } from './l10n';
import { useAppModel } from './scopedModels/appModel';
import {
  FavoriteScreen,
  MediaDetailRoute,
  preloadRouteScreens,
  SearchScreen,
} from './routeScreens';
import { linking } from './routes';
import { logScreenView } from './services/analytics';
import { setPageColour } from './services/offline';
import { setBackFallback } from './util/backHandlers';
import { useFocusRing } from './util/focusRing';
import { GestureRoot } from './util/gestureRoot';
import { pageTitle } from './util/pageTitle';
import { LightStatusBar, lockPortrait } from './util/systemUi';
import { fadeScreenOptions, HOME_ROUTE, type RootStackParamList } from './util/navigator';
import { initialSafeArea } from './util/safeAreaMetrics';
import { HomePage } from './widgets/home/HomePage';
import { AppUpdateNotice } from './widgets/utilviews/AppUpdateNotice';
import { ErrorBoundary } from './widgets/utilviews/ErrorBoundary';
import { FavoritesStoreNotice } from './widgets/utilviews/FavoritesStoreNotice';
import { OfflineStrip } from './widgets/utilviews/OfflineStrip';
import { PageColumn } from './widgets/utilviews/PageColumn';
import { ScreenErrorView } from './widgets/utilviews/ScreenErrorView';
import { SnackbarProvider } from './widgets/utilviews/Snackbar';

const Stack = createStackNavigator<RootStackParamList>();

const documentTitle = { formatter: pageTitle };

interface ScreenLayoutProps {
  children: ReactNode;
  navigation: ComponentProps<typeof ScreenErrorView>['navigation'];
}

// A screen that cannot be drawn (on the web: its code could not be fetched) keeps an app bar
// with Back and a Retry, so nobody is stranded on it. The layout outlives the error view, which
// goes while a retry draws the screen again, so it keeps count of the retries.
function ScreenLayout({ children, navigation }: ScreenLayoutProps) {
  const retries = useRef(0);
  return (
    <ErrorBoundary
      fallback={(error, retry) => (
        <ScreenErrorView
          error={error}
          onRetry={() => {
            retries.current += 1;
            retry();
          }}
          retried={retries.current > 0}
          navigation={navigation}
        />
      )}
    >
      {children}
    </ErrorBoundary>
  );
}

export const screenLayout = (props: ScreenLayoutProps) => <ScreenLayout {...props} />;

/** The app's screens: the home route, and the screens pushed over it with a fade. */
export function AppNavigator({ home = HomePage }: { home?: ComponentType }) {
  useEffect(preloadRouteScreens, []);
  return (
    <Stack.Navigator
      initialRouteName={HOME_ROUTE}
      screenOptions={fadeScreenOptions}
      screenLayout={screenLayout}
    >
      <Stack.Screen name={HOME_ROUTE} component={home} />
      <Stack.Screen name="details" component={MediaDetailRoute} />
      <Stack.Screen name="search" component={SearchScreen} />
      <Stack.Screen name="favorites" component={FavoriteScreen} />
    </Stack.Navigator>
  );
}

/** Portrait up and down only; the request is not waited for and may be refused (web). */
function usePortrait() {
  useEffect(() => {
    lockPortrait();
  });
}

/**
 * Reports the home route as the screen view "/" when the app starts and each time the user comes
 * back to it. Pushed screens have no screen name and are not reported.
 */
function useScreenViewReports(navigation: NavigationContainerRefWithCurrent<RootStackParamList>) {
  const shown = useRef<string | undefined>(undefined);
  return useCallback(() => {
    const name = navigation.getCurrentRoute()?.name;
    if (name === shown.current) return;
    shown.current = name;
    if (name === HOME_ROUTE) void logScreenView(HOME_ROUTE);
  }, [navigation]);
}

/** Escape on the web, when nothing on the screen takes it, goes back like Android's back key. */
function useEscapeGoesBack(navigation: NavigationContainerRefWithCurrent<RootStackParamList>) {
  useEffect(
    () =>
      setBackFallback(() => {
        if (!navigation.isReady() || !navigation.canGoBack()) return false;
        navigation.goBack();
        return true;
      }),
    [navigation],
  );
}

/**
 * The root of the user interface: the theme from the model alone (the device's dark-mode setting
 * has no say), the texts of the device's language, and the one navigator, in a column of a
 * phone's width in a wide browser window.
 */
export function PelmoraApp() {
  const { theme } = useAppModel();
  const navigation = useNavigationContainerRef<RootStackParamList>();
  const reportScreenView = useScreenViewReports(navigation);
  usePortrait();
  useEscapeGoesBack(navigation);
  useFocusRing(theme);
  useEffect(() => setPageColour(theme.colors.appBar), [theme]);
  const [safeArea] = useState(initialSafeArea);
  return (
    <GestureRoot style={styles.root}>
      <PageColumn dark={theme.dark}>
        <SafeAreaProvider initialMetrics={safeArea}>
          <LocalizationProvider>
            <SnackbarProvider>
              <FavoritesStoreNotice />
              <AppUpdateNotice />
              <NavigationContainer
                ref={navigation}
                linking={linking}
                theme={theme.navigation}
                documentTitle={documentTitle}
                onReady={reportScreenView}
                onStateChange={reportScreenView}
              >
                <LightStatusBar />
                <AppNavigator />
              </NavigationContainer>
              <OfflineStrip />
            </SnackbarProvider>
          </LocalizationProvider>
        </SafeAreaProvider>
      </PageColumn>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
