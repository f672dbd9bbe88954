// One finger dragged over a view built on React Native's PanResponder, handed to the view the way
// the responder system does it: the touch starts, each move asks the view (capture phase first)
// whether it takes the gesture over, and from the move where it does it follows the finger.
import { act } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

interface Pace {
  /** How many moves the drag takes, each the same distance. */
  steps?: number;
  /** Milliseconds between two moves. */
  stepMs?: number;
  /** Lift the finger at the end; a drag left held is still under way. */
  lift?: boolean;
}

/**
 * Drags `view` by (dx, dy) px and tells whether the view took the gesture over. `wait` runs the
 * test's clock on between moves.
 */
export async function responderDrag(
  view: ReactTestInstance,
  { dx, dy }: { dx: number; dy: number },
  wait: (ms: number) => Promise<unknown>,
  { steps = 10, stepMs = 100, lift = true }: Pace = {},
): Promise<boolean> {
  const handle = (name: string, event?: object) => view.props[name](event);
  const start = { x: 200, y: 300, time: Date.now() };
  const touch = (j: number) => ({
    pageX: start.x + (dx * j) / steps,
    pageY: start.y + (dy * j) / steps,
    time: start.time + j * stepMs,
  });
  const at = (k: number) => {
    const [now, before] = [touch(k), touch(Math.max(0, k - 1))];
    return {
      nativeEvent: { touches: [{ pageX: now.pageX, pageY: now.pageY }] },
      touchHistory: {
        numberActiveTouches: 1,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: now.time,
        touchBank: [
          {
            touchActive: true,
            startPageX: start.x,
            startPageY: start.y,
            startTimeStamp: start.time,
            currentPageX: now.pageX,
            currentPageY: now.pageY,
            currentTimeStamp: now.time,
            previousPageX: before.pageX,
            previousPageY: before.pageY,
            previousTimeStamp: before.time,
          },
        ],
      },
    };
  };

  act(() => {
    handle('onTouchStart');
    handle('onStartShouldSetResponderCapture', at(0));
  });
  let granted = false;
  for (let k = 1; k <= steps; k++) {
    await wait(stepMs);
    act(() => {
      if (granted) return handle('onResponderMove', at(k));
      handle('onMoveShouldSetResponderCapture', at(k));
      granted = handle('onMoveShouldSetResponder', at(k));
      if (granted) handle('onResponderGrant', at(k));
    });
  }
  if (lift) {
    act(() => {
      if (granted) handle('onResponderRelease', at(steps));
      handle('onTouchEnd');
    });
  }
  return granted;
}
