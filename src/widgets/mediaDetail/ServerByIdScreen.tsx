import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { S } from '../../l10n';
import { listenShellTaps, releaseShell } from '../../shell/shellState';
import { useScreenContainer } from '../../util/screenFocus';
import { colorAccent, primary, primaryDark } from '../../util/styles';
import { PlaceholderImage, SpinnerImage } from '../mediaList/BannerImage';
import { BottomGradient } from '../utilviews/BottomGradient';
import { EXPANDED_HEADER_HEIGHT, PinnedBar } from './DetailHeader';
import { MediaDetailScreen } from './MediaDetailScreen';
import { useServerById, type ServerView } from './useServerById';
import { textSize } from '../../util/textSize';

/**
 * The detail screen of a server opened by its address: placeholders while the directory is
 * asked, then the server, or a message with the way home when there is none to show.
 */
export function ServerByIdScreen({ id }: { id: string }) {
  const view = useServerById(id);
  const navigation = useNavigation();
  // The web page's first screen drew the stand-in before the app was there: a tap on its back
  // is carried out now, and it goes once this screen's own back button is drawn.
  useEffect(() => {
    const stop = listenShellTaps('back', () => navigation.goBack());
    releaseShell();
    return stop;
  }, [navigation]);
  if (view.kind === 'shown') return <MediaDetailScreen listing={view.listing} />;
  return <ServerStandIn kind={view.kind} />;
}

/**
 * What shows until the server is read, or instead of it: the bar with Back, the banner's room and
 * a spinner or the message. The web page's first screen for a server's address is the waiting one,
 * drawn at build time.
 */
export function ServerStandIn({ kind }: { kind: Exclude<ServerView['kind'], 'shown'> }) {
  const { top } = useSafeAreaInsets();
  const waiting = kind === 'waiting';
  return (
    <View
      style={styles.page}
      testID={waiting ? 'detail-placeholder' : 'detail-not-found'}
      {...useScreenContainer()}
    >
      {/* First, so the keyboard and screen readers meet Back before the message; drawn on top. */}
      <PinnedBar topInset={top} />
      {/* The web page's first screen puts the server's banner in here once it has read it. */}
      <View style={{ height: EXPANDED_HEADER_HEIGHT + top }} testID="detail-placeholder-banner">
        {waiting ? (
          <SpinnerImage style={StyleSheet.absoluteFill} />
        ) : (
          <PlaceholderImage style={StyleSheet.absoluteFill} />
        )}
        <BottomGradient offset={0.95} />
      </View>
      {/* Said as it turns from waiting into the message. */}
      <View role="main" style={styles.body} accessibilityLiveRegion="polite">
        {waiting ? (
          <ActivityIndicator size="large" color={colorAccent} aria-label={S.of().loading} />
        ) : (
          <NothingToShow kind={kind} />
        )}
      </View>
    </View>
  );
}

function NothingToShow({ kind }: { kind: 'missing' | 'failed' }) {
  const s = S.of();
  const navigation = useNavigation();
  return (
    <>
      <Text role="heading" aria-level={1} style={styles.message}>
        {kind === 'missing' ? s.thisServerIsNotInTheDirectory : s.theServerCouldNotBeLoaded}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => navigation.dispatch(StackActions.popToTop())}
        testID="detail-home-button"
        android_ripple={{ color: 'rgba(255,255,255,0.16)' }}
        style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
      >
        <Text style={styles.buttonText}>{s.backToTheServerList}</Text>
      </Pressable>
    </>
  );
}

/**
 * The page fills its card outright, as the detail screen's does. The body then takes the height
 * left below the header and centres the spinner or the message in it.
 */
const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, backgroundColor: primary },
  body: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 16,
    backgroundColor: primaryDark,
  },
  message: { color: '#FFFFFF', fontSize: textSize(16), textAlign: 'center' },
  button: {
    minHeight: 36,
    paddingHorizontal: 16,
    justifyContent: 'center',
    borderRadius: 2,
    backgroundColor: '#424242',
  },
  buttonPressed: { backgroundColor: '#505050' },
  buttonText: { color: '#FFFFFF', fontSize: textSize(14), fontWeight: '500', textAlign: 'center' },
});
