/*
 * Toggles two different listings on a model whose store rejects each text write, and expects one
 * snackbar for both failures. The quota error must give the storage-full wording in English, a
 * plain error the general wording in Russian.
 */
import { act, screen } from '@testing-library/react-native';

import { listingOf } from '../../../test/fixtures';
import { renderInApp } from '../../../test/render';
import { QuotaExceededError, sharedPreferences } from '../../../test/sharedPreferences';
import { AppModel } from '../../scopedModels/appModel';
import { FavoritesStoreNotice } from './FavoritesStoreNotice';

jest.mock('../../services/crashReporting');

/**
 * Even 0 ms is useful: the async advance lets the rejected write's promise settle, and act applies
 * the resulting state updates before the next step.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('FavoritesStoreNotice', () => {
  it.each([
    ['en', new QuotaExceededError('quota'), 'Storage is full: favorites could not be saved.'],
    ['ru', new Error('denied'), 'Не удалось сохранить избранное.'],
  ])('tells once in %s that the favourites were not stored', async (languageCode, error, text) => {
    jest.useFakeTimers();
    const store = sharedPreferences().window();
    jest.spyOn(store, 'setText').mockRejectedValue(error);
    const model = new AppModel(store);
    await renderInApp(<FavoritesStoreNotice />, {
      model,
      locale: { languageCode, countryCode: '' },
    });
    act(() => model.toggleFavorites(listingOf('a')));
    await advance(0);
    act(() => model.toggleFavorites(listingOf('b')));
    await advance(0);
    expect(screen.getByTestId('snackbar')).toHaveTextContent(new RegExp(`^${text}`));
    // Shown for its 4 s, and not again for the second failed write.
    await advance(4_100);
    // At 4,100 ms a message queued by the second failure would be showing now, so an empty screen
    // proves there was none.
    expect(screen.queryByTestId('snackbar')).toBeNull();
    screen.unmount();
    jest.useRealTimers();
  });
});
