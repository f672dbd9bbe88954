/*
 * Tests the record of when each list was last answered, both as kept in page storage and as
 * followed by a hook for the list on screen. The module holds state between calls, so every test
 * ends by resetting it and removing the fake storage. Resetting in the middle of a test stands for
 * a new start of the app.
 */
import { act, renderHook } from '@testing-library/react-native';

import {
  __forTests,
  LIST_TIMES_KEY,
  listAnsweredAt,
  noteListAnswered,
  showList,
  useShownListTime,
} from './listTimes';

/** The page's storage, as the web has it. */
function pageStorage(entries: Record<string, string> = {}) {
  const items = new Map(Object.entries(entries));
  (globalThis as { localStorage?: unknown }).localStorage = {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => items.set(key, value),
  };
  return items;
}

const pvp = { tags: ['PVP', 'Skywars'] };
const all = {};

afterEach(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
  __forTests.reset();
});

describe('list times', () => {
  it('keeps the time of each list for the next start', () => {
    const items = pageStorage();
    noteListAnswered(pvp, 1_000);
    noteListAnswered(all, 2_000);
    // Drops what is held in memory, so the times read next have to come from storage.
    __forTests.reset();
    // A new but equal query object finds the time: lists are told apart by content, not identity.
    expect(listAnsweredAt({ tags: ['PVP', 'Skywars'] })).toBe(1_000);
    expect(listAnsweredAt({ version: '1.17' })).toBeUndefined();
    // The early offline strip reads the `all` entry under this same key, so renaming it would lose
    // the strip's time.
    expect(JSON.parse(items.get(LIST_TIMES_KEY)!)).toEqual({
      all: 2_000,
      't:["PVP","Skywars"]': 1_000,
    });
  });

  it.each([
    ['not JSON', '{'],
    ['not an object', '[1, 2]'],
    ['times that are not numbers', '{"all": "yesterday"}'],
  ])('starts again from stored times that are %s', (_case, stored) => {
    pageStorage({ [LIST_TIMES_KEY]: stored });
    expect(listAnsweredAt(all)).toBeUndefined();
    noteListAnswered(all, 5);
    expect(listAnsweredAt(all)).toBe(5);
  });

  it('gives the time of the list shown, and none once it is no longer shown', () => {
    noteListAnswered(all, 10);
    const { result } = renderHook(() => useShownListTime());
    expect(result.current).toBeUndefined();
    let hide = () => {};
    act(() => {
      hide = showList(all);
    });
    expect(result.current).toBe(10);
    // A new answer for the list already shown must re-render the hook, here from 10 to 20.
    act(() => noteListAnswered(all, 20));
    expect(result.current).toBe(20);
    act(() => {
      // Another list taking the screen first: the one before lets go without hiding it.
      const hidePvp = showList(pvp);
      hide();
      noteListAnswered(pvp, 30);
      expect(listAnsweredAt(pvp)).toBe(30);
      hidePvp();
    });
    expect(result.current).toBeUndefined();
  });
});
