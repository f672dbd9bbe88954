// Web: the box FlashList places each row in, as the page's own element. The list's own box is a
// React Native for Web view, which the list draws anew whenever it moves a row and which measures
// itself for its layout event by reading the page's layout. This one is a styled element whose
// size comes from the observer that serves the list's measurements (flashListMeasure.web.ts),
// read after the browser's own layout.
//
// The list reuses a box that left the screen for the next row in place, so the boxes would stand
// in the page in the order they were made, not in the rows' order, and the keyboard (Tab, Shift+Tab)
// and screen readers follow the page's order. Each box notes its row's index, and when one changes
// the boxes are put back into the rows' order, moving only those out of place (usually one).
import {
  useCallback,
  useInsertionEffect,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type ReactNode,
} from 'react';

import { onResize, type ElementSize } from '../../util/flashListMeasure.web';
import { boxesToMove } from './cellOrder';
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

/** The row index each box holds, as its last commit set it. */
const rowOfBox = new WeakMap<Element, number>();
/** The lists whose boxes are put in order once the commit under way is over. */
const toOrder = new Set<Element>();

/**
 * Moves a box within its list keeping what it holds as it is: the focus, a picture being loaded
 * (the browser's atomic move); where the browser has none, a plain move, the focus given back.
 */
function move(list: Element, box: Element, before: Node | null) {
  const atomic = (list as Element & { moveBefore?: (node: Node, child: Node | null) => void })
    .moveBefore;
  if (atomic && box.isConnected) {
    try {
      atomic.call(list, box, before);
      return;
    } catch {
      // Not movable atomically here (e.g. across documents): moved the plain way.
    }
  }
  const focused = document.activeElement;
  list.insertBefore(box, before);
  if (focused instanceof HTMLElement && box.contains(focused) && document.activeElement !== focused)
    focused.focus({ preventScroll: true });
}

function putInOrder(list: Element) {
  const boxes = [...list.children].filter((child) => rowOfBox.has(child));
  const rows = boxes.map((box) => rowOfBox.get(box)!);
  const moving = boxesToMove(rows);
  if (moving.size === 0) return;
  const byRow = boxes
    .map((box, place) => ({ box, place }))
    .sort((a, b) => rows[a.place]! - rows[b.place]!);
  // From the last row up, each box that moves goes just before the row after it.
  let next: Node | null = boxes[boxes.length - 1]!.nextSibling;
  for (let i = byRow.length - 1; i >= 0; i--) {
    const { box, place } = byRow[i]!;
    if (moving.has(place)) move(list, box, next);
    next = box;
  }
}

function orderSoon(list: Element | null | undefined) {
  if (!list || toOrder.has(list)) return;
  toOrder.add(list);
  // After every box of this commit has noted its row, before the frame is drawn.
  queueMicrotask(() => {
    toOrder.delete(list);
    if (list.isConnected) putInOrder(list);
  });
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
    rowOfBox.set(box, index);
    orderSoon(box.parentElement);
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
    <div className="row-view" ref={attach} style={style}>
      {children}
    </div>
  );
}

export const LIST_CELL = ListCell;
