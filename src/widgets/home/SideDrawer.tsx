import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type PanResponderGestureState,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { useBackHandler } from '../../util/useBackHandler';
import { useHistoryStep } from '../../util/useHistoryStep';
import { useColumnDimensions } from '../../util/useColumnDimensions';
import { hiddenFromAccessibility } from '../../util/accessibility';

const DURATION_MS = 250;
const EDGE_WIDTH = 20;
const SCRIM_OPACITY = 0.5;
const SHADOW_X = 2;
const SHADOW_BLUR = 8;
/** How far the panel's shadow reaches beyond its right edge. */
const SHADOW_REACH = SHADOW_X + SHADOW_BLUR;

interface SideDrawerProps {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  /** A swipe from the left edge opens it, a swipe to the left closes it. */
  swipeEnabled: boolean;
  drawerStyle?: StyleProp<ViewStyle>;
  renderDrawerContent: () => ReactNode;
  children: ReactNode;
  /** Props of the outermost view, for a drawer that is a screen's outermost view. */
  screenProps?: ViewProps;
}

/**
 * While the drawer is open in a browser the keyboard is in it: it starts on the drawer's first
 * control and, once the drawer closes (Escape among others), goes back to where it was.
 */
function useDrawerFocus(open: boolean, panel: React.RefObject<View | null>) {
  useEffect(() => {
    if (!open || Platform.OS !== 'web') return;
    const opener = document.activeElement as HTMLElement | null;
    const node = panel.current as unknown as HTMLElement | null;
    node?.querySelector<HTMLElement>('[tabindex="0"]')?.focus();
    return () => {
      if (opener?.isConnected) opener.focus();
    };
  }, [open, panel]);
}

/**
 * A drawer that slides in from the left over its children, with a scrim that closes it. Opened
 * and closed by its parent; a swipe, the back key or Escape only asks the parent to. Closed, it
 * is out of the focus order and unread; the scrim is a touch target only, never read or focused.
 */
export function SideDrawer(props: SideDrawerProps) {
  const { open, onOpen, onClose, swipeEnabled, drawerStyle, renderDrawerContent, children } = props;
  const { screenProps } = props;
  const { width: screenWidth } = useColumnDimensions();
  const width = Math.min(screenWidth - 56, 400);
  // Closed, the panel's shadow is off the screen too.
  const closed = -(width + SHADOW_REACH);
  const [offset] = useState(() => new Animated.Value(open ? 0 : closed));
  const panel = useRef<View>(null);
  useDrawerFocus(open, panel);

  useEffect(() => {
    const slide = slideTo(offset, open ? 0 : closed);
    return () => slide.stop();
  }, [open, offset, closed]);

  // Only while its screen is in front: with a screen pushed over it the drawer stays open and
  // the back key is that screen's.
  useBackHandler(open, onClose);
  useHistoryStep(open, onClose, 'drawer');

  const pan = useDrawerPan({ open, closed, offset, onOpen, onClose, swipeEnabled });
  const scrim = offset.interpolate({
    inputRange: [closed, 0],
    outputRange: [0, SCRIM_OPACITY],
    extrapolate: 'clamp',
  });

  return (
    <View style={styles.root} {...screenProps}>
      {children}
      {swipeEnabled && !open && <View style={styles.edge} {...pan.panHandlers} />}
      <Animated.View
        pointerEvents={open ? 'auto' : 'none'}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        style={[styles.scrim, { opacity: scrim }]}
      >
        <Pressable tabIndex={-1} style={styles.fill} onPress={onClose} testID="drawer-scrim" />
      </Animated.View>
      <Animated.View
        ref={panel}
        {...(open ? pan.panHandlers : {})}
        {...hiddenFromAccessibility(!open)}
        pointerEvents={open ? 'auto' : 'none'}
        style={[styles.drawer, drawerStyle, { width, transform: [{ translateX: offset }] }]}
      >
        {renderDrawerContent()}
      </Animated.View>
    </View>
  );
}

interface PanOptions {
  open: boolean;
  /** The closed panel's offset. */
  closed: number;
  offset: Animated.Value;
  onOpen: () => void;
  onClose: () => void;
  swipeEnabled: boolean;
}

function slideTo(offset: Animated.Value, toValue: number): Animated.CompositeAnimation {
  const slide = Animated.timing(offset, {
    toValue,
    duration: DURATION_MS,
    useNativeDriver: Platform.OS !== 'web',
  });
  slide.start();
  return slide;
}

/** Horizontal drags move the drawer with the finger; the release decides open or closed. */
function useDrawerPan({ open, closed, offset, onOpen, onClose, swipeEnabled }: PanOptions) {
  return useMemo(() => {
    const horizontal = (_: unknown, g: PanResponderGestureState) =>
      swipeEnabled && Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5;
    const position = (g: PanResponderGestureState) =>
      Math.min(0, Math.max(closed, (open ? 0 : closed) + g.dx));
    const settle = (g: PanResponderGestureState) => {
      const opening = position(g) + g.vx * 200 > closed / 2;
      if (opening === open) slideTo(offset, open ? 0 : closed);
      else if (opening) onOpen();
      else onClose();
    };
    return PanResponder.create({
      onMoveShouldSetPanResponder: horizontal,
      onMoveShouldSetPanResponderCapture: horizontal,
      onPanResponderMove: (_, g) => offset.setValue(position(g)),
      onPanResponderRelease: (_, g) => settle(g),
      onPanResponderTerminate: (_, g) => settle(g),
    });
  }, [open, closed, offset, onOpen, onClose, swipeEnabled]);
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  edge: { position: 'absolute', left: 0, top: 0, bottom: 0, width: EDGE_WIDTH },
  scrim: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: '#000000' },
  drawer: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    elevation: 16,
    boxShadow: `${SHADOW_X}px 0 ${SHADOW_BLUR}px rgba(0,0,0,0.4)`,
  },
});
