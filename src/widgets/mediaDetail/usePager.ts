import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, PanResponder, type ViewProps } from 'react-native';

import { NATIVE_DRIVER } from './nativeDriver';

export const PAGE_COUNT = 4;
const ADVANCE_INTERVAL_MS = 4000;
const SLIDE_MS = 800;
const SNAP_MS = 300;
const FAST_OUT_SLOW_IN = Easing.bezier(0.4, 0, 0.2, 1);
/** Finger speed, in px per ms, from which a release goes on to the next page in its direction. */
const FLING_VELOCITY = 0.5;
/** Horizontal travel, in px, before a drag is the carousel's and not the page's scroll. */
const DRAG_SLOP = 8;

export const wrapPage = (page: number) => ((page % PAGE_COUNT) + PAGE_COUNT) % PAGE_COUNT;

/** The whole page a drag released at `position` (in pages) with velocity `vx` settles on. */
function releasedPage(position: number, vx: number): number {
  if (vx <= -FLING_VELOCITY) return Math.floor(position) + 1;
  if (vx >= FLING_VELOCITY) return Math.ceil(position) - 1;
  return Math.round(position);
}

/** The carousel's position with the bookkeeping of its slides and drags, kept outside renders. */
class PagerMotion {
  /** Where the carousel stands, in pages; unbounded, so that it runs on endlessly either way. */
  readonly position = new Animated.Value(0);
  // The whole page last slid to, kept here because a natively driven value is not read back.
  private target = 0;
  // Where the carousel stood when the drag began.
  private dragOrigin = 0;

  constructor(private readonly onPage: (page: number) => void) {}

  slideTo(page: number, duration: number) {
    this.target = page;
    this.onPage(wrapPage(page));
    Animated.timing(this.position, {
      toValue: page,
      duration,
      easing: FAST_OUT_SLOW_IN,
      useNativeDriver: NATIVE_DRIVER,
    }).start();
  }

  /** One page on (1) or back (-1), as the timer or the arrow keys move it. */
  advance(by: 1 | -1 = 1) {
    this.slideTo(this.target + by, SLIDE_MS);
  }

  beginDrag() {
    this.dragOrigin = this.target;
    // Caught mid-slide, the drag goes on from where the slide had got to.
    this.position.stopAnimation((value) => {
      this.dragOrigin = value;
    });
  }

  dragTo(dx: number, pageWidth: number) {
    this.position.setValue(this.dragOrigin - dx / pageWidth);
  }

  release(dx: number, vx: number, pageWidth: number) {
    this.slideTo(releasedPage(this.dragOrigin - dx / pageWidth, vx), SNAP_MS);
  }
}

interface Pager {
  position: Animated.Value;
  /** The page (0 to 3) shown, or being slid to, at the centre. */
  current: number;
  /** Touch handling for the carousel's own view. */
  handlers: ViewProps;
  /** Slides one page on (1) or back (-1). */
  step: (by: 1 | -1) => void;
}

/**
 * Paging for the carousel: horizontal drags follow the finger and snap to a whole page; while
 * `active` and not touched, it slides on by one page every 4 s, the interval starting anew
 * after each touch.
 */
export function usePager(pageWidth: number, active: boolean): Pager {
  const [current, setCurrent] = useState(0);
  const [motion] = useState(() => new PagerMotion(setCurrent));
  const [fingerDown, setFingerDown] = useState(false);
  const [dragging, setDragging] = useState(false);

  useEffect(() => () => motion.position.stopAnimation(), [motion]);

  const paused = !active || fingerDown || dragging;
  useEffect(() => {
    if (paused) return;
    const timer = setInterval(() => motion.advance(), ADVANCE_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [paused, motion]);

  const responder = useMemo(() => {
    const release = (dx: number, vx: number) => {
      setDragging(false);
      motion.release(dx, vx, pageWidth);
    };
    return PanResponder.create({
      // Only sideways drags: vertical ones stay with the page's scroll view.
      onMoveShouldSetPanResponder: (_event, { dx, dy }) =>
        Math.abs(dx) > DRAG_SLOP && Math.abs(dx) > Math.abs(dy),
      onPanResponderGrant: () => {
        setDragging(true);
        motion.beginDrag();
      },
      onPanResponderMove: (_event, { dx }) => motion.dragTo(dx, pageWidth),
      onPanResponderRelease: (_event, { dx, vx }) => release(dx, vx),
      onPanResponderTerminate: (_event, { dx, vx }) => release(dx, vx),
      onPanResponderTerminationRequest: () => false,
    });
  }, [pageWidth, motion]);

  const handlers: ViewProps = {
    ...responder.panHandlers,
    // A finger resting on the carousel pauses it too, before any drag has begun.
    onTouchStart: () => setFingerDown(true),
    onTouchEnd: () => setFingerDown(false),
    onTouchCancel: () => setFingerDown(false),
  };
  return { position: motion.position, current, handlers, step: (by) => motion.advance(by) };
}
