// The browser's first input and the rest after it: the neighbouring tabs' lists wait for both.
import { act, renderHook } from '@testing-library/react-native';
import * as React from 'react';

const page = new EventTarget();
const send = (type: string) => act(() => void page.dispatchEvent(new Event(type)));
const wait = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

let useUserInput: () => boolean;

beforeAll(() => {
  Object.assign(globalThis, {
    addEventListener: page.addEventListener.bind(page),
    removeEventListener: page.removeEventListener.bind(page),
  });
});

beforeEach(() => {
  jest.useFakeTimers();
  // Each case starts on a page of its own: the module keeps what it has heard for the page's life
  // (with the renderer's React).
  jest.isolateModules(() => {
    jest.doMock('react', () => React);
    ({ useUserInput } = require('./userInput.web') as typeof import('./userInput.web'));
  });
});

afterEach(() => jest.useRealTimers());

describe('the first input on the page and the rest after it', () => {
  it('is awaited by every hook, then known at once, a moment after the last input', () => {
    const first = renderHook(() => useUserInput());
    const second = renderHook(() => useUserInput());
    // A scroll by itself is no input: the page's own start may scroll.
    send('scroll');
    wait(5_000);
    expect([first.result.current, second.result.current]).toEqual([false, false]);

    send('keydown');
    wait(600);
    send('keydown');
    wait(999);
    expect(first.result.current).toBe(false);
    wait(1);
    expect([first.result.current, second.result.current]).toEqual([true, true]);
    expect(renderHook(() => useUserInput()).result.current).toBe(true);
  });

  it('waits while a finger is down and while the list is still gliding after it', () => {
    const hook = renderHook(() => useUserInput());
    send('pointerdown');
    wait(5_000);
    expect(hook.result.current).toBe(false);
    // The finger lifts into a fling: the list scrolls on by itself for two seconds.
    send('pointercancel');
    for (let ms = 0; ms < 2_000; ms += 100) {
      send('scroll');
      wait(100);
    }
    expect(hook.result.current).toBe(false);
    wait(1_000);
    expect(hook.result.current).toBe(true);
  });

  it('takes a press whose release never came (a dialog, another window) as over in time', () => {
    const hook = renderHook(() => useUserInput());
    send('pointerdown');
    wait(9_000);
    expect(hook.result.current).toBe(false);
    wait(2_000);
    expect(hook.result.current).toBe(true);
  });
});
