/*
 * Runs the favourites screen against a real AppModel that keeps its favourites in AsyncStorage,
 * which is emptied before each test so that no marks carry over. Tests mark servers on the model,
 * before or after drawing the screen, and then compare the ids of the rows drawn.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { listingOf } from '../../../test/fixtures';
import { renderInApp } from '../../../test/render';
import { AppModel } from '../../scopedModels/appModel';
import { FavoriteScreen } from './FavoriteScreen';

const listing = (id: string, onlinePlayers: number) =>
  listingOf(id, { server_name: `Server ${id}`, online_players: onlinePlayers, max_players: 50 });

/**
 * Only host elements (string types) are taken, since a component passing its testID down would
 * otherwise list the same row twice. The ids come in tree order, which lets the tests check the
 * order of the rows.
 */
const rows = () =>
  screen.root
    .findAll((node) => typeof node.type === 'string' && /^server-/.test(String(node.props.testID)))
    .map((node) => String(node.props.testID));

beforeEach(() => AsyncStorage.clear());

describe('FavoriteScreen', () => {
  it('shows only the empty message when nothing is marked', async () => {
    await renderInApp(<FavoriteScreen />);
    expect(screen.getByText('You have no favorites yet!')).toBeOnTheScreen();
    expect(rows()).toEqual([]);
  });

  it('lists the favourites in the order marked, with the values they had then', async () => {
    const model = new AppModel();
    await model.load();
    model.toggleFavorites(listing('a', 1));
    model.toggleFavorites(listing('b', 2));
    model.toggleFavorites(listing('c', 3));
    await renderInApp(<FavoriteScreen />, { model });
    expect(rows()).toEqual(['server-a', 'server-b', 'server-c']);
    expect(
      within(screen.getByTestId('server-b')).getByText('Online 2/50 Players', {
        includeHiddenElements: true,
      }),
    ).toBeOnTheScreen();

    // A newer state of b elsewhere does not change the stored one; removing it does.
    expect(model.isItemFavorite(listing('b', 40))).toBe(true);
    // This listing has 40 players where the stored one has 2, yet it counts as the same favourite:
    // toggling removes b instead of adding a second row.
    await act(async () => model.toggleFavorites(listing('b', 40)));
    expect(rows()).toEqual(['server-a', 'server-c']);
  });

  it('shows the stored favourites as soon as they are loaded after a start', async () => {
    const before = new AppModel();
    await before.load();
    before.toggleFavorites(listing('a', 1));
    // toggleFavorites is not awaited, so one turn of the timer queue lets its write reach storage
    // before the second model reads it.
    await new Promise((resolve) => setTimeout(resolve, 0));

    // The new model holds nothing in memory: the empty message comes first, and the row appears
    // once storage has been read.
    await renderInApp(<FavoriteScreen />, { model: new AppModel(), unloaded: true });
    expect(screen.getByText('You have no favorites yet!')).toBeOnTheScreen();
    await screen.findByTestId('server-a', {}, { timeout: 3000 });
  });

  it('switches the theme of the whole app and keeps the list', async () => {
    const model = new AppModel();
    await model.load();
    model.toggleFavorites(listing('a', 1));
    await renderInApp(<FavoriteScreen />, { model });
    await act(async () => fireEvent.press(screen.getByTestId('toggle-theme-button')));
    expect(model.theme.name).toBe('light');
    expect(rows()).toEqual(['server-a']);
  });
});
