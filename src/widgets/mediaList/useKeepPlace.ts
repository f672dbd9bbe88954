import type { FlashListProps, FlashListRef } from '@shopify/flash-list';
import { useMemo, useRef, type RefObject } from 'react';
import { Platform, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

/** Within this many pixels of the top a list counts as at its top. */
const AT_TOP = 16;

/**
 * What a live list does when servers enter or leave above what the user sees: scrolled down, it
 * keeps the row the user looks at where it is; at its top, it stays at its top, so a server that
 * entered above the first row shows. The first is the list's own position keeping, on by default
 * and named here so it stays on; on Android the scroll view does the second itself, given the
 * threshold. On the web the list shifts by the new rows' height to keep its first row, so a list
 * that was at its top is put back there in the same layout pass, before the frame is drawn.
 */
export function useKeepPlace<T>(): Partial<FlashListProps<T>> & {
  ref: RefObject<FlashListRef<T> | null>;
} {
  const ref = useRef<FlashListRef<T>>(null);
  const atTop = useRef(true);
  const pinned = useRef(false);
  const committed = useRef<unknown>(undefined);
  return useMemo(
    () => ({
      ref,
      maintainVisibleContentPosition: { autoscrollToTopThreshold: AT_TOP },
      ...(Platform.OS === 'web' && {
        onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
          const y = event.nativeEvent.contentOffset.y;
          atTop.current = y <= AT_TOP;
          // The user scrolling away lets go; the list's own moves are not reported here.
          pinned.current &&= y < 1;
        },
        // Runs after the list has moved to keep its first row, and before the frame is drawn.
        onCommitLayoutEffect: () => {
          const data = ref.current?.props.data;
          if (data !== committed.current) {
            committed.current = data;
            pinned.current = atTop.current;
          }
          if (pinned.current) ref.current?.scrollToOffset({ offset: 0 });
        },
      }),
    }),
    [],
  );
}
