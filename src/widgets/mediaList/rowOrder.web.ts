// Web: the list's row boxes in the page's order, and the keyboard's way from row to row. The list
// reuses a box that left the screen for the next row in place, so the boxes would stand in the
// page in the order they were made, not in the rows' order; the keyboard (Tab, Shift+Tab) and
// screen readers follow the page's order. Each box notes its row's index, and when one changes
// the boxes are put back into the rows' order, moving only those out of place (usually one).
//
// Tab from a row goes to the next box in the page, which is the next row once it is drawn. The
// list draws only a little beyond the screen, so a key pressed before it has drawn the next row
// (on a slow phone, or at the end of the rows while the next page is on its way) would find it
// missing and land on a spare box far away or leave the list; such a key is held until the row
// is drawn, then the focus goes to it.
import { boxesToMove } from './cellOrder';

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
      // Not movable atomically here: moved the plain way.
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

/** The longest a list waits for the page to be idle before its boxes are put in order. */
const ORDER_WITHIN_MS = 500;
/** How long after a key the keyboard counts as in use. */
const KEYBOARD_IN_USE_MS = 10_000;

let lastKeyAt = -Infinity;

/** Puts every list waiting for it in order now. */
function putAllInOrder() {
  for (const list of [...toOrder]) {
    toOrder.delete(list);
    if (list.isConnected) putInOrder(list);
  }
}

const whenIdle: (work: () => void) => void =
  typeof requestIdleCallback === 'function'
    ? (work) => requestIdleCallback(work, { timeout: ORDER_WITHIN_MS })
    : (work) => setTimeout(work, 50);

/**
 * Notes the row a box holds now; its list is put in order once the page is idle. A moved box is
 * laid out anew, and in the frame that brings a row into a flung list that came on top of the
 * row's own drawing. While the keyboard is in use the list is put in order at once, after every
 * box of the commit has noted its row and before the frame is drawn, and a Tab puts every list
 * waiting in order first, so the focus goes where the rows' order says.
 */
export function noteRow(box: Element, row: number) {
  rowOfBox.set(box, row);
  const list = box.parentElement;
  if (!list || toOrder.has(list)) return;
  if (toOrder.size === 0) {
    if (performance.now() - lastKeyAt < KEYBOARD_IN_USE_MS) queueMicrotask(putAllInOrder);
    else whenIdle(putAllInOrder);
  }
  toOrder.add(list);
}

if (typeof document !== 'undefined')
  document.addEventListener(
    'keydown',
    (event) => {
      lastKeyAt = performance.now();
      if (event.key === 'Tab') putAllInOrder();
    },
    true,
  );

/** The longest a key waits for its row: a page of the directory on a slow connection. */
const HOLD_MS = 5_000;

interface Held {
  row: number;
  /** The row was never drawn: the next key for it is not held again (the list may be offline). */
  gaveUp: boolean;
}

/** Per list, the row a held key waits for. */
const held = new WeakMap<Element, Held>();

const boxOfRow = (list: Element, row: number) =>
  [...list.children].find((child) => rowOfBox.get(child) === row) as HTMLElement | undefined;

const focusableIn = (box: Element) =>
  box.querySelector<HTMLElement>('button, a[href], [tabindex]:not([tabindex="-1"])');

/**
 * The index of the list's placeholder row after its last row (it stands for the next page on its
 * way), or undefined when the list has none: rows up to it are the list's, drawn or soon drawn.
 */
function placeholderRow(list: Element): number | undefined {
  // Looked for in the list's own scroll view only: a covered screen has lists of its own.
  let scroller = list.parentElement;
  while (scroller && !/auto|scroll/.test(getComputedStyle(scroller).overflowY))
    scroller = scroller.parentElement;
  const found = scroller?.querySelector('[data-testid^="skeleton-"]');
  return found ? Number(found.getAttribute('data-testid')!.slice('skeleton-'.length)) : undefined;
}

/** Focuses the row `row` once the list has drawn it, at most HOLD_MS from now. */
function focusWhenDrawn(list: Element, row: number, step: number) {
  const deadline = performance.now() + HOLD_MS;
  const wait = (time: number) => {
    if (!list.isConnected) return held.delete(list);
    const box = boxOfRow(list, row);
    if (box && box.offsetHeight > 0) {
      held.delete(list);
      const target = focusableIn(box);
      // A row that takes no focus (an unreadable server's): on to the one after it.
      if (target) target.focus();
      else stepFrom(box, step);
      return;
    }
    if (time > deadline) return held.set(list, { row, gaveUp: true });
    requestAnimationFrame(wait);
  };
  requestAnimationFrame(wait);
}

/** Moves the focus on from the row in `box` by `step` rows, waiting for the row if need be. */
function stepFrom(box: HTMLElement, step: number): boolean {
  const list = box.parentElement;
  const row = rowOfBox.get(box);
  if (!list || row === undefined) return false;
  // Past the rows drawn that take no focus (an unreadable server's), as the page's order goes.
  let target = row + step;
  for (let next = boxOfRow(list, target); next && !focusableIn(next); next = boxOfRow(list, target))
    target += step;
  if (target < 0 || boxOfRow(list, target)) return false;
  const waiting = held.get(list);
  if (waiting?.gaveUp && waiting.row === target) return false;
  const lastRow = Math.max(...[...list.children].map((child) => rowOfBox.get(child) ?? -1));
  const placeholder = placeholderRow(list);
  // The list's true end: the focus goes on past it.
  if (step > 0 && target > lastRow && (placeholder === undefined || placeholder < target))
    return false;
  held.set(list, { row: target, gaveUp: false });
  // Brings the row's place onto the screen, where the list draws it (at its end, it is there).
  if (target !== placeholder) box.scrollIntoView({ block: step > 0 ? 'start' : 'end' });
  focusWhenDrawn(list, target, step);
  return true;
}

/** A key pressed on a row: Tab and Shift+Tab to a row not drawn yet wait for it. */
export function onRowKey(event: KeyboardEvent, box: HTMLElement) {
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
  if (event.defaultPrevented) return;
  const list = box.parentElement;
  const waiting = list ? held.get(list) : undefined;
  // A key already waits: this one would land where that one is going.
  if (waiting && !waiting.gaveUp) return event.preventDefault();
  if (stepFrom(box, event.shiftKey ? -1 : 1)) event.preventDefault();
}
