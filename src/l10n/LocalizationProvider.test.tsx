/*
 * Renders one label under the provider and changes what the device reports, to follow the text
 * from English to Russian and back. The AppState listener is called by hand, as no real app state
 * changes here.
 */
import { act, render, screen } from '@testing-library/react-native';
import { getLocales, type Locale as DeviceLocale } from 'expo-localization';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { S } from './l10n';
import { LocalizationProvider } from './LocalizationProvider';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

const deviceSpeaks = (languageTag: string) => {
  // `ru-RU` gives `ru` and `RU`; a tag without a hyphen leaves the region null.
  const [languageCode = '', regionCode = null] = languageTag.split('-');
  jest
    .mocked(getLocales)
    .mockReturnValue([
      { languageTag, languageCode, regionCode, languageScriptCode: null } as DeviceLocale,
    ]);
};

function SearchLabel() {
  return <Text testID="label">{S.of().search}</Text>;
}

const appStateListener = () => {
  // Takes the handler the provider registered, so the provider must be rendered first.
  const call = jest
    .mocked(AppState.addEventListener)
    .mock.calls.find(([type]) => type === 'change');
  if (!call) throw new Error('the provider does not listen to AppState');
  return call[1] as (state: AppStateStatus) => void;
};

describe('LocalizationProvider', () => {
  it('shows English at once, then the device language, and follows a change when the app comes back', async () => {
    deviceSpeaks('ru-RU');
    render(
      <LocalizationProvider>
        <SearchLabel />
      </LocalizationProvider>,
    );
    // English until the first load completes, never an empty label.
    expect(screen.getByTestId('label')).toHaveTextContent('Search');
    expect(await screen.findByText('Поиск')).toBeTruthy();

    deviceSpeaks('en-US');
    await act(async () => appStateListener()('background'));
    // Going to the background does not read the locales again, although the device already reports
    // English.
    expect(screen.getByTestId('label')).toHaveTextContent('Поиск');

    // The async `act` waits for the load's promise, so the label can be checked directly.
    await act(async () => appStateListener()('active'));
    expect(screen.getByTestId('label')).toHaveTextContent('Search');
  });
});
