import { createContext, useCallback, useContext, useEffect, useState, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { textSize } from '../../util/textSize';

export const SNACKBAR_DURATION_MS = 4000;
const FADE_MS = 150;

type Show = (message: string) => void;

const SnackbarContext = createContext<Show | null>(null);

/**
 * A message at the foot of the screen for 4 s. A message shown while another is up replaces it at
 * once and has its own 4 s: it answers the user's latest action, the earlier one is stale.
 */
export function SnackbarProvider({ children }: { children: ReactNode }) {
  const [current, setCurrent] = useState<{ id: number; message: string } | null>(null);
  const show = useCallback<Show>((message) => setCurrent({ id: nextId(), message }), []);

  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => setCurrent(null), SNACKBAR_DURATION_MS);
    return () => clearTimeout(timer);
  }, [current]);

  return (
    <SnackbarContext value={show}>
      {children}
      {/* One live region for every message, there before the first: a screen reader reads out
          what changes in a region it knows, not a region that arrives with its message. */}
      <View accessibilityLiveRegion="polite" pointerEvents="none" style={styles.region}>
        {current && <SnackbarView key={current.id} message={current.message} />}
      </View>
    </SnackbarContext>
  );
}

let lastId = 0;
const nextId = () => ++lastId;

/**
 * Fades in, and fades out just before its time is up. React Native's own Animated does this, so
 * the web build's first screen does not carry the Reanimated library for it.
 */
function useFadeInOut(): Animated.Value {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fade = (toValue: number, delay = 0) =>
      Animated.timing(opacity, {
        toValue,
        delay,
        duration: FADE_MS,
        useNativeDriver: Platform.OS !== 'web',
      });
    const animation = Animated.sequence([fade(1), fade(0, SNACKBAR_DURATION_MS - 2 * FADE_MS)]);
    animation.start();
    return () => animation.stop();
  }, [opacity]);
  return opacity;
}

function SnackbarView({ message }: { message: string }) {
  const { bottom } = useSafeAreaInsets();
  const opacity = useFadeInOut();
  return (
    <Animated.View pointerEvents="none" style={[styles.host, { bottom: bottom + 8, opacity }]}>
      <View style={styles.snackbar} testID="snackbar">
        <Text style={styles.text}>{message}</Text>
      </View>
    </Animated.View>
  );
}

/** Shows a message at the foot of the screen. */
export function useSnackbar(): Show {
  const show = useContext(SnackbarContext);
  if (show === null) throw new Error('useSnackbar must be used inside a SnackbarProvider');
  return show;
}

const styles = StyleSheet.create({
  region: { ...StyleSheet.absoluteFill },
  host: { position: 'absolute', left: 8, right: 8 },
  snackbar: {
    backgroundColor: '#323232',
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 14,
    elevation: 6,
    boxShadow: '0 3px 5px rgba(0,0,0,0.3)',
  },
  text: { color: '#FFFFFF', fontSize: textSize(14) },
});
