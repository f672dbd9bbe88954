// Web: the box FlashList places each row in, as the page's own element. The list's own box is a
// React Native for Web view, which the list draws anew whenever it moves a row and which measures
// itself for its layout event by reading the page's layout. This one is a styled element whose
// size comes from the observer that serves the list's measurements (flashListMeasure.web.ts),
// read after the browser's own layout.
//
// Each box notes the index of the row it holds, which keeps the page's order the rows' order and
// the keyboard going from row to row (rowOrder.web.ts).
import {
  useCallback,
  useInsertionEffect,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type ReactNode,
} from 'react';

import { onResize, type ElementSize } from '../../util/flashListMeasure.web';
import { noteRow, onRowKey } from './rowOrder.web';
import { insertRowStyle } from './rowStyle';

insertRowStyle();

/** What the list hears of a box's size: React Native's layout event. */
type LayoutEvent = { nativeEvent: { layout: ElementSize & { x: number; y: number } } };

interface CellProps {
  ref?: React.Ref<HTMLDivElement>;
  /** The box's place and size as the list sets them: React Native's names, which are the page's. */
  style?: CSSProperties;
  onLayout?: (event: LayoutEvent) => void;
  /** The index of the row the box holds now. */
  index?: number;
  children?: ReactNode;
}

function setRef<T>(ref: React.Ref<T> | undefined, value: T | null) {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as React.RefObject<T | null>).current = value;
}

function ListCell({ ref, style, onLayout, index, children }: CellProps) {
  const latest = useRef(onLayout);
  const own = useRef<HTMLDivElement | null>(null);
  useInsertionEffect(() => {
    latest.current = onLayout;
  });
  useLayoutEffect(() => {
    const box = own.current;
    if (box === null || index === undefined) return;
    noteRow(box, index);
  }, [index]);
  const attach = useCallback(
    (element: HTMLDivElement | null) => {
      own.current = element;
      setRef(ref, element);
      if (element === null) return;
      const stop = onResize(element, (size) =>
        latest.current?.({ nativeEvent: { layout: { x: 0, y: 0, ...size } } }),
      );
      return () => {
        stop();
        own.current = null;
        setRef(ref, null);
      };
    },
    [ref],
  );
  return (
    <div
      className="row-view"
      ref={attach}
      style={style}
      onKeyDown={(event) => onRowKey(event.nativeEvent, event.currentTarget)}
    >
      {children}
    </div>
  );
}

export const LIST_CELL = ListCell;
