// The browser's first input: the neighbouring tabs' lists wait for it.
import { act, renderHook } from '@testing-library/react-native';

import { useUserInput } from './userInput.web';

const page = new EventTarget();

beforeAll(() => {
  Object.assign(globalThis, {
    addEventListener: page.addEventListener.bind(page),
    removeEventListener: page.removeEventListener.bind(page),
  });
});

describe('the first input on the page', () => {
  it('is awaited by every hook until it comes, and then known at once', () => {
    const first = renderHook(useUserInput);
    const second = renderHook(useUserInput);
    // A scroll by itself is no input: the page's own start may scroll.
    act(() => void page.dispatchEvent(new Event('scroll')));
    expect([first.result.current, second.result.current]).toEqual([false, false]);

    act(() => void page.dispatchEvent(new Event('keydown')));
    expect([first.result.current, second.result.current]).toEqual([true, true]);
    expect(renderHook(useUserInput).result.current).toBe(true);
  });
});
