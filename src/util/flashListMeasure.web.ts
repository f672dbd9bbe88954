// The list's own measurements on the web, in place of FlashList's (metro.config.js sends its
// import of them here). FlashList measures its parent, its content and every row after each
// render; in a browser each such read right after React has changed the page forces a layout of
// the page, on every frame of a fast scroll. Here an element is read once, when it is first
// measured, and after that its size comes from a ResizeObserver, which reports it after the
// browser's own layout. A row reused for another server may change its height: the observer
// reports that, the list hears of it through the row's own layout event and places the rows
// after it again in the next frame (they are still below the screen then).
import {
  areDimensionsEqual,
  areDimensionsNotEqual,
  measureFirstChildLayout as measureFirstChildNow,
  measureParentSize as measureParentNow,
  roundOffPixel,
} from '@shopify/flash-list/dist/recyclerview/utils/measureLayout.web';

export { areDimensionsEqual, areDimensionsNotEqual, roundOffPixel };

type Layout = ReturnType<typeof measureParentNow>;

/** An element's client size. */
export interface ElementSize {
  width: number;
  height: number;
}

interface Measured {
  /** The element's client size, as the observer last reported it. */
  size: ElementSize;
  parent?: Layout;
  firstChild?: Layout;
}

const measured = new WeakMap<Element, Measured>();
/** Who hears of an element's new sizes (the list's boxes, `onResize`). */
const listeners = new WeakMap<Element, (size: ElementSize) => void>();

let observer: ResizeObserver | undefined;

function forget(element: Element) {
  observer?.unobserve(element);
  measured.delete(element);
  listeners.delete(element);
}

/** The one observer of every element measured here; observes `element` if it does not yet. */
function observe(element: Element) {
  if (measured.has(element) || listeners.has(element)) return;
  observer ??= new ResizeObserver((resized) => {
    for (const { target } of resized) {
      if (!target.isConnected) {
        // Gone from the page (a row the list dropped): nothing is kept of it.
        forget(target);
        continue;
      }
      // Read after the browser's layout, so no layout is forced.
      const element = target as HTMLElement;
      const size = { width: element.clientWidth, height: element.clientHeight };
      const known = measured.get(target);
      if (known !== undefined) {
        // Of the content only its width matters (its height follows the rows).
        if (!areDimensionsEqual(known.size.width, size.width)) known.firstChild = undefined;
        known.parent = undefined;
        known.size = size;
      }
      listeners.get(target)?.(size);
    }
  });
  observer.observe(element);
}

function entryOf(element: HTMLElement): Measured {
  let entry = measured.get(element);
  if (entry === undefined) {
    observe(element);
    entry = { size: { width: element.clientWidth, height: element.clientHeight } };
    measured.set(element, entry);
  }
  return entry;
}

/**
 * Tells `listener` the element's client size each time it changes, the first time once the
 * element has been laid out, from the same observer as the measurements; answers the call that
 * stops it (and forgets the element).
 */
export function onResize(element: HTMLElement, listener: (size: ElementSize) => void): () => void {
  observe(element);
  listeners.set(element, listener);
  return () => forget(element);
}

export function measureParentSize(view: HTMLElement): Layout {
  const entry = entryOf(view);
  entry.parent ??= measureParentNow(view);
  return entry.parent;
}

export function measureFirstChildLayout(childView: HTMLElement, parentView: HTMLElement): Layout {
  const child = entryOf(childView);
  // The child's place in the parent changes with the parent's size or its own width.
  if (entryOf(parentView).parent === undefined) child.firstChild = undefined;
  child.firstChild ??= measureFirstChildNow(childView, parentView);
  return child.firstChild;
}

export function measureItemLayout(item: HTMLElement, oldLayout?: Layout): Layout {
  const { size } = entryOf(item);
  const layout = { x: 0, y: 0, width: size.width, height: size.height };
  if (oldLayout) {
    if (areDimensionsEqual(layout.width, oldLayout.width)) layout.width = oldLayout.width;
    if (areDimensionsEqual(layout.height, oldLayout.height)) layout.height = oldLayout.height;
  }
  return layout;
}
