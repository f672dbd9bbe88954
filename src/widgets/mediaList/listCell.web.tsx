// Web: the box FlashList places each row in, as the page's own element. The list's own box is a
// React Native for Web view, which the list draws anew whenever it moves a row and which measures
// itself for its layout event by reading the page's layout. This one is a styled element whose
// size comes from one ResizeObserver for all of them, read after the browser's own layout.
import { useCallback, useInsertionEffect, useRef, type CSSProperties, type ReactNode } from 'react';

import { insertRowStyle } from './rowStyle';

insertRowStyle();

interface Size {
  width: number;
  height: number;
}

/** What the list hears of a box's size: React Native's layout event. */
type LayoutEvent = { nativeEvent: { layout: Size & { x: number; y: number } } };

interface CellProps {
  ref?: React.Ref<HTMLDivElement>;
  /** The box's place and size as the list sets them: React Native's names, which are the page's. */
  style?: CSSProperties;
  onLayout?: (event: LayoutEvent) => void;
  children?: ReactNode;
}

const listeners = new WeakMap<Element, (size: Size) => void>();
let observer: ResizeObserver | undefined;

function observe(element: Element, listener: (size: Size) => void): () => void {
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const box = entry.borderBoxSize?.[0];
      const size = box
        ? { width: box.inlineSize, height: box.blockSize }
        : { width: entry.contentRect.width, height: entry.contentRect.height };
      listeners.get(entry.target)?.(size);
    }
  });
  listeners.set(element, listener);
  observer.observe(element);
  return () => {
    observer?.unobserve(element);
    listeners.delete(element);
  };
}

function setRef<T>(ref: React.Ref<T> | undefined, value: T | null) {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as React.RefObject<T | null>).current = value;
}

function ListCell({ ref, style, onLayout, children }: CellProps) {
  const latest = useRef(onLayout);
  useInsertionEffect(() => {
    latest.current = onLayout;
  });
  const attach = useCallback(
    (element: HTMLDivElement | null) => {
      setRef(ref, element);
      if (element === null) return;
      const stop = observe(element, (size) =>
        latest.current?.({ nativeEvent: { layout: { x: 0, y: 0, ...size } } }),
      );
      return () => {
        stop();
        setRef(ref, null);
      };
    },
    [ref],
  );
  return (
    <div className="row-view" ref={attach} style={style}>
      {children}
    </div>
  );
}

export const LIST_CELL = ListCell;
