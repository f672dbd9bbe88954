// Web: the tab strip under a mouse. A wheel turns vertically, and a strip that scrolls sideways
// would take none of it, nor a drag as a finger's; its ends show whether more tabs lie beyond.
import { useEffect, useState } from 'react';
import type { View } from 'react-native';

/** Whether tabs lie beyond the strip's start and beyond its end. */
export interface StripEnds {
  start: boolean;
  end: boolean;
}

/** Sixteen tabs never fit a phone or the page's column: at first, more lie beyond the end. */
export const FIRST_ENDS: StripEnds = { start: false, end: true };

/** A wheel's turn in pixels, whichever unit the browser gives it in. */
function wheelPixels(event: WheelEvent, page: number): number {
  const delta = Math.abs(event.deltaY) > Math.abs(event.deltaX) ? event.deltaY : event.deltaX;
  if (event.deltaMode === 1) return delta * 16;
  if (event.deltaMode === 2) return delta * page;
  return delta;
}

/** How far a mouse moves with its button down before it drags rather than clicks. */
const DRAG_SLOP = 6;

/**
 * A mouse drags the strip as a finger does; the click that ends a drag selects no tab (a tab's
 * press is its click). Answers the function that stops it.
 */
function dragWithMouse(strip: HTMLElement): () => void {
  let drag: { x: number; left: number; moved: boolean } | undefined;
  const onDown = (event: PointerEvent) => {
    drag =
      event.pointerType === 'mouse' && event.button === 0
        ? { x: event.clientX, left: strip.scrollLeft, moved: false }
        : undefined;
  };
  const onMove = (event: PointerEvent) => {
    if (!drag || (event.buttons & 1) === 0) return;
    const dx = event.clientX - drag.x;
    if (!drag.moved && Math.abs(dx) < DRAG_SLOP) return;
    drag.moved = true;
    strip.scrollLeft = drag.left - dx;
    window.getSelection()?.removeAllRanges();
  };
  const onClick = (event: MouseEvent) => {
    if (drag?.moved) {
      event.stopPropagation();
      event.preventDefault();
    }
    drag = undefined;
  };
  // A drag that ends outside the strip brings it no click.
  const onUp = () => setTimeout(() => (drag = undefined), 0);
  strip.addEventListener('pointerdown', onDown);
  strip.addEventListener('click', onClick, true);
  window.addEventListener('pointermove', onMove);
  window.addEventListener('pointerup', onUp);
  return () => {
    strip.removeEventListener('pointerdown', onDown);
    strip.removeEventListener('click', onClick, true);
    window.removeEventListener('pointermove', onMove);
    window.removeEventListener('pointerup', onUp);
  };
}

function endsOf(strip: HTMLElement): StripEnds {
  const rest = strip.scrollWidth - strip.clientWidth - strip.scrollLeft;
  return { start: strip.scrollLeft > 1, end: rest > 1 };
}

/**
 * Scrolls the strip inside the view given to `attach` sideways with the mouse wheel, and tells
 * which of its ends have more tabs beyond them; `scrollBy` moves it by a share of its width (the
 * ends' arrows).
 */
export function useStripScroll() {
  const [container, attach] = useState<View | null>(null);
  const [ends, setEnds] = useState<StripEnds>(FIRST_ENDS);
  // The page's element (no page at build time, where the first screen is drawn).
  const element =
    (container as unknown as HTMLElement | null)?.querySelector?.<HTMLElement>(
      '[role="tablist"]',
    ) ?? undefined;
  useEffect(() => {
    if (!element) return;
    const update = () =>
      setEnds((old) => {
        const now = endsOf(element);
        return old.start === now.start && old.end === now.end ? old : now;
      });
    const onWheel = (event: WheelEvent) => {
      if (event.ctrlKey) return; // the browser's zoom
      const before = element.scrollLeft;
      element.scrollLeft += wheelPixels(event, element.clientWidth);
      if (element.scrollLeft !== before) event.preventDefault();
    };
    // The strip follows the window's width, and its content the labels (their texts, their size).
    const resized = new ResizeObserver(update);
    resized.observe(element);
    if (element.firstElementChild) resized.observe(element.firstElementChild);
    element.addEventListener('wheel', onWheel, { passive: false });
    element.addEventListener('scroll', update, { passive: true });
    const stopDragging = dragWithMouse(element);
    update();
    return () => {
      resized.disconnect();
      element.removeEventListener('wheel', onWheel);
      element.removeEventListener('scroll', update);
      stopDragging();
    };
  }, [element]);
  const scrollBy = (direction: 1 | -1) =>
    element?.scrollBy({ left: direction * element.clientWidth * 0.75, behavior: 'smooth' });
  return { attach, ends, scrollBy };
}
