/*
 * Checks which server queries the tabs hold open, with `watchServers` replaced by a recorder. Each
 * call to it is kept with its query, its observer and whether it is still open, so a test answers
 * a list by hand through the observer and then reads the open queries. Focus and user input are
 * mocked too, which lets a test put the home screen beneath another one.
 */
import { useIsFocused } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { renderInApp } from '../../../test/render';
import {
  watchServers,
  type DirectoryObserver,
  type DirectoryQuery,
} from '../../services/directory';
import { ServerTabs } from './ServerTabs';
import { useUserInput } from './userInput';

jest.mock('../../services/directory', () => ({ watchServers: jest.fn(), heldServers: jest.fn() }));
jest.mock('../../services/ads', () => ({ Ads: () => null, disposeBanner: jest.fn() }));
jest.mock('./userInput', () => ({ useUserInput: jest.fn(() => true) }));
// Only the focus hook is replaced; the rest of the navigation library stays real.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useIsFocused: jest.fn(() => true),
}));

/** Lets the answer land and the tab view mount the pages it holds back for a moment. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)));

/**
 * A closed watch stays in the array with `open` false, so `watches[0]` is the first query opened,
 * whatever closes later.
 */
interface Watch {
  query: DirectoryQuery;
  observer: DirectoryObserver;
  open: boolean;
}

let watches: Watch[] = [];

beforeEach(() => {
  watches = [];
  jest.mocked(watchServers).mockImplementation((query, observer) => {
    const watch = { query, observer, open: true };
    watches.push(watch);
    return () => {
      watch.open = false;
    };
  });
});

/** The open queries, by their first tag ("all" for the query without tags). */
const openQueries = () =>
  watches
    .filter((watch) => watch.open)
    .map(({ query }) => query.version ?? query.tags?.[0] ?? 'all');

/**
 * Holds the index that the screen's address holds in the app, so a press on a tab really moves the
 * selection.
 */
function Tabs() {
  const [index, setIndex] = useState(0);
  return <ServerTabs index={index} onIndexChange={setIndex} />;
}

describe('ServerTabs', () => {
  it("opens the neighbour's query only once the selected list has its first answer", async () => {
    await renderInApp(<Tabs />);
    await settle();
    expect(openQueries()).toEqual(['all']);

    // An empty answer counts as the first answer too. The first tab has one neighbour, so only PVP
    // follows.
    act(() => watches[0]!.observer.next([], { fromCache: false }));
    await settle();
    expect(openQueries()).toEqual(['all', 'PVP']);
  });

  it('keeps the selected tab and its two neighbours open, and closes the rest', async () => {
    await renderInApp(<Tabs />);
    act(() => watches[0]!.observer.next([], { fromCache: false }));
    await settle();

    fireEvent.press(screen.getAllByText('PVE')[0]!);
    await settle();
    // PVE has two neighbours: Minigames, the next tab, takes the first turn and PVP the second.
    // Sorted, because the order of opening is not what is checked here.
    expect(openQueries().sort()).toEqual(['Minigames', 'PVE', 'PVP']);
  });
});

describe('ServerTabs beneath another screen', () => {
  // `mockReturnValue` outlasts the test that sets it, so both hooks go back to true for the next
  // one.
  afterEach(() => {
    jest.mocked(useIsFocused).mockReturnValue(true);
    jest.mocked(useUserInput).mockReturnValue(true);
  });

  // The last column is what is open while still covered. Without input nothing is wanted; with it
  // the selected list opens at an idle moment, and its neighbour stays shut for want of an answer.
  it.each([
    ['the browser, before any input', false, []],
    ['Android, or after an input', true, ['all']],
  ])('in %s opens no list until it is in front', async (_, input, atIdle) => {
    jest.mocked(useUserInput).mockReturnValue(input);
    jest.mocked(useIsFocused).mockReturnValue(false);
    const { rerender } = await renderInApp(<Tabs />);
    await settle();
    expect(openQueries()).toEqual(atIdle);

    // The screen above goes back.
    jest.mocked(useIsFocused).mockReturnValue(true);
    // Changing the mock redraws nothing by itself; the rerender makes the hooks read the new
    // focus.
    rerender(<Tabs />);
    await settle();
    expect(openQueries()).toEqual(['all']);
  });

  it("opens the neighbour's list only once the home screen is in front again", async () => {
    const { rerender } = await renderInApp(<Tabs />);
    await settle();
    // A server opened from the list covers the home before the first answer has come.
    jest.mocked(useIsFocused).mockReturnValue(false);
    rerender(<Tabs />);
    // The list was in front once, so it stays open under the other screen and can take its answer
    // there.
    act(() => watches[0]!.observer.next([], { fromCache: false }));
    await settle();
    expect(openQueries()).toEqual(['all']);

    jest.mocked(useIsFocused).mockReturnValue(true);
    rerender(<Tabs />);
    await settle();
    // No second answer is sent: the one that came while covered is remembered, and focus was all
    // the neighbour still waited for.
    expect(openQueries()).toEqual(['all', 'PVP']);
  });
});
