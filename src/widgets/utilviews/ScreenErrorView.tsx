import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { S } from '../../l10n';
import { useAppModel } from '../../scopedModels/appModel';
import { onConnectionRegained } from '../../services/connectivity';
import { webProps } from '../../util/accessibility';
import { newVersionAvailable } from '../../util/chunkLoader';
import { HOME_ROUTE } from '../../util/navigator';
import { useFocusOnOpen, useScreenContainer } from '../../util/screenFocus';
import { ScreenLoadError } from '../../util/screenLoadError';
import { AppBar } from './AppBar';
import { Centered } from './CenteredMessage';
import { textSize } from '../../util/textSize';

type Navigation = Pick<NavigationProp<ParamListBase>, 'canGoBack' | 'goBack' | 'dispatch'>;

interface ScreenErrorViewProps {
  error: Error;
  onRetry: () => void;
  /** Shown again after a retry that failed too. */
  retried?: boolean;
  navigation: Navigation;
}

/** Back to the screen beneath; a screen opened first (from an address) goes back home. */
function goBack(navigation: Navigation) {
  if (navigation.canGoBack()) navigation.goBack();
  else navigation.dispatch(StackActions.replace(HOME_ROUTE));
}

/** Escape goes back on the web, unless something in front of this view has taken the key. */
function useEscapeGoesBack(navigation: Navigation) {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      goBack(navigation);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [navigation]);
}

/** The message is said as the view appears: in the browser as an alert, on Android announced. */
function useSaidAtOnce(message: string) {
  useEffect(() => {
    if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(message);
  }, [message]);
  return webProps({ role: 'alert' });
}

/**
 * On the web, whether the host has had a new deploy since this page loaded: the code of this
 * build's screens is then gone, and only a reload of the page brings the new build's.
 */
function useNewVersion(notLoaded: boolean): boolean {
  const [available, setAvailable] = useState(false);
  useEffect(() => {
    if (!notLoaded || Platform.OS !== 'web') return;
    let open = true;
    void newVersionAvailable().then((answer) => open && setAvailable(answer === true));
    return () => {
      open = false;
    };
  }, [notLoaded]);
  return available;
}

/**
 * Stands in for a screen that could not be drawn, above all one whose code could not be
 * fetched (offline on the web): the app bar with Back stays, and Retry fetches the code anew,
 * as does the connection coming back. After a new deploy it offers a reload of the page too.
 * Like a screen, it starts on its back button; after a failed retry, on Retry again.
 */
export function ScreenErrorView({ error, onRetry, retried, navigation }: ScreenErrorViewProps) {
  const s = S.of();
  const { colors } = useAppModel().theme;
  const notLoaded = error instanceof ScreenLoadError;
  const message = notLoaded ? s.screenCouldNotBeLoaded : s.anErrorOccurred;
  const focus = useFocusOnOpen();
  useEscapeGoesBack(navigation);
  useEffect(() => (notLoaded ? onConnectionRegained(onRetry) : undefined), [notLoaded, onRetry]);
  const newVersion = useNewVersion(notLoaded);
  return (
    <View
      style={[styles.page, { backgroundColor: colors.background }]}
      testID="screen-error"
      {...useScreenContainer()}
    >
      <AppBar
        title={s.pelmora}
        leading={{
          icon: 'arrow-back',
          label: s.back,
          onPress: () => goBack(navigation),
          ref: retried ? undefined : focus,
          testID: 'screen-error-back',
        }}
      />
      <Centered role="main">
        <Text style={[styles.message, { color: colors.text }]} {...useSaidAtOnce(message)}>
          {message}
        </Text>
        <Pressable
          ref={retried ? focus : undefined}
          accessibilityRole="button"
          accessibilityLabel={s.retry}
          onPress={onRetry}
          testID="screen-error-retry"
          android_ripple={{ color: colors.ripple }}
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
        >
          <Text style={[styles.retryText, { color: colors.accent }]}>{s.retry.toUpperCase()}</Text>
        </Pressable>
        {newVersion && <NewVersionOffer />}
      </Centered>
    </View>
  );
}

/** The page's own reload, which fetches the new build. */
function NewVersionOffer() {
  const s = S.of();
  const { colors } = useAppModel().theme;
  return (
    <View style={styles.newVersion} testID="screen-error-new-version">
      <Text style={[styles.message, { color: colors.text }]} {...webProps({ role: 'status' })}>
        {s.aNewVersionIsAvailable}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={s.reload}
        onPress={() => window.location.reload()}
        testID="screen-error-reload"
        style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
      >
        <Text style={[styles.retryText, { color: colors.accent }]}>{s.reload.toUpperCase()}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // Filling the card outright, as the screens it stands for do.
  page: { ...StyleSheet.absoluteFill },
  message: { fontSize: textSize(16), textAlign: 'center', marginBottom: 16 },
  retry: { minHeight: 36, paddingHorizontal: 16, justifyContent: 'center', borderRadius: 2 },
  pressed: { opacity: 0.7 },
  retryText: { fontSize: textSize(14), fontWeight: '500' },
  newVersion: { alignItems: 'center', marginTop: 24 },
});
