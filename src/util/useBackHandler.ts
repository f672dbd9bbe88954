import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useSyncExternalStore } from 'react';

import { addBackHandler } from './backHandlers';

type Navigation = NonNullable<React.ContextType<typeof NavigationContext>>;

/** Whether the screen around the caller is in front; true outside any navigator. */
function useScreenInFront(navigation: Navigation | undefined): boolean {
  const subscribe = useCallback(
    (changed: () => void) => {
      if (navigation === undefined) return () => {};
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const inFront = () => navigation?.isFocused() ?? true;
  return useSyncExternalStore(subscribe, inFront, inFront);
}

/**
 * While `enabled` and its screen is in front, the back key (Android) and Escape (web) call
 * `onBack` instead of going back. A screen pushed on top takes the key away until it is gone;
 * the newest handler is asked first.
 */
export function useBackHandler(enabled: boolean, onBack: () => void): void {
  const navigation = useContext(NavigationContext);
  const inFront = useScreenInFront(navigation);
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!enabled || !inFront) return undefined;
    return addBackHandler(() => {
      latest.current();
      return true;
    });
  }, [enabled, inFront]);
}
