import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { lockAsync, OrientationLock } from 'expo-screen-orientation';
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useAppModel } from './scopedModels/appModel';
import { logScreenView } from './services/analytics';
import { fadeScreenOptions, HOME_ROUTE, type RootStackParamList } from './util/navigator';
import { HomePage } from './widgets/home/HomePage';
import { ErrorBoundary } from './widgets/utilviews/ErrorBoundary';

const Stack = createStackNavigator<RootStackParamList>();

const TITLE = 'Pelmora';

const screenLayout = ({ children }: { children: ReactNode }) => (
  <ErrorBoundary>{children}</ErrorBoundary>
);

/** Portrait up and down only; the request is not waited for and may be refused (web). */
function usePortrait() {
  useEffect(() => {
    lockAsync(OrientationLock.PORTRAIT).catch(() => {});
  });
}

/**
 * Reports the home route as the screen view "/" when the app starts and each time the user comes
 * back to it. Pushed screens have no screen name and are not reported.
 */
function useScreenViews() {
  const navigation = useNavigationContainerRef<RootStackParamList>();
  const current = useRef<string | undefined>(undefined);
  const report = () => {
    const name = navigation.getCurrentRoute()?.name;
    if (name === current.current) return;
    current.current = name;
    if (name === HOME_ROUTE) void logScreenView(HOME_ROUTE);
  };
  return { navigation, report };
}

/** The root of the user interface: theme from the model, texts, and the one navigator. */
export function PelmoraApp() {
  const { theme } = useAppModel();
  const screenViews = useScreenViews();
  usePortrait();
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <NavigationContainer
          ref={screenViews.navigation}
          theme={theme.navigation}
          documentTitle={{ formatter: () => TITLE }}
          onReady={screenViews.report}
          onStateChange={screenViews.report}
        >
          <StatusBar style="light" />
          <Stack.Navigator
            initialRouteName={HOME_ROUTE}
            screenOptions={fadeScreenOptions}
            screenLayout={screenLayout}
          >
            <Stack.Screen name={HOME_ROUTE} component={HomePage} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
