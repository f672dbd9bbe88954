/*
 * Runs ServerTabs against a fake directory that records every query with its observer. The tests
 * thus choose when a list gets its answer, and read from the recorded watches which lists still
 * hold a query open.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { renderInApp } from '../../../test/render';
import {
  watchServers,
  type DirectoryObserver,
  type DirectoryQuery,
} from '../../services/directory';
import { ServerTabs } from './ServerTabs';

jest.mock('../../services/directory', () => ({ watchServers: jest.fn(), heldServers: jest.fn() }));
jest.mock('../../services/ads', () => ({ Ads: () => null, disposeBanner: jest.fn() }));

/** Lets the answer land and the tab view mount the pages it holds back for a moment. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)));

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
    // A closed watch stays in the array with open set to false, so watches[0] remains the first
    // query ever opened.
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
 * ServerTabs keeps no index itself; without this holder a pressed tab would never become the
 * selected one.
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

    // Only the selected tab has a query so far, so this is its observer. An empty list counts as
    // an answer too.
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
    // Sorted because the queries stand in order of opening: PVP was open before PVE was selected.
    // The list without tags is now two places away, so its page is emptied and its query closed.
    expect(openQueries().sort()).toEqual(['Minigames', 'PVE', 'PVP']);
  });
});
