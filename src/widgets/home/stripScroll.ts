// Web: the tab strip under a mouse. A wheel turns vertically, and a strip that scrolls sideways
// would take none of it; its ends show whether more tabs lie beyond them.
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
    // The strip's list mounts its last tabs a while after the first: its content grows.
    const resized = new ResizeObserver(update);
    resized.observe(element);
    if (element.firstElementChild) resized.observe(element.firstElementChild);
    element.addEventListener('wheel', onWheel, { passive: false });
    element.addEventListener('scroll', update, { passive: true });
    update();
    return () => {
      resized.disconnect();
      element.removeEventListener('wheel', onWheel);
      element.removeEventListener('scroll', update);
    };
  }, [element]);
  const scrollBy = (direction: 1 | -1) =>
    element?.scrollBy({ left: direction * element.clientWidth * 0.75, behavior: 'smooth' });
  return { attach, ends, scrollBy };
}
