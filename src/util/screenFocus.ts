import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform, type View, type ViewProps } from 'react-native';

import { hiddenFromAccessibility } from './accessibility';

type Focusable = { focus(): void };

/** Moves the keyboard focus (web) or the screen reader's focus (Android) to `target`. */
export function moveFocusTo(target: View | null): void {
  if (!target) return;
  if (Platform.OS === 'web') (target as unknown as Focusable).focus();
  else AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}

/**
 * The props of a screen's outermost view. While another screen covers it, the screen is taken
 * out of the focus order and of what assistive technology reads; when it is on top again, the
 * focus goes back to the control that had it last (the row or button that opened the screen
 * above it).
 */
export function useScreenContainer(): ViewProps {
  const focused = useIsFocused();
  const lastFocused = useRef<Focusable | null>(null);
  useEffect(() => {
    const target = lastFocused.current as (Focusable & { isConnected?: boolean }) | null;
    if (focused && Platform.OS === 'web' && target?.isConnected) target.focus();
  }, [focused]);
  return {
    ...hiddenFromAccessibility(!focused),
    onFocus: (event) => {
      lastFocused.current = event.target as unknown as Focusable;
    },
  };
}

/** A ref for the control a pushed screen starts on (its back button): it gets the focus at once. */
export function useFocusOnOpen() {
  const ref = useRef<View>(null);
  useEffect(() => moveFocusTo(ref.current), []);
  return ref;
}
