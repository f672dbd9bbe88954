/*
 * Renders the app with analytics and the server directory mocked, walks into search and back, then
 * opens and closes the install help, and compares the logged screen views. The calls pile up on
 * one mock, so the second expectation lists the start-up report again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PelmoraApp } from './app';
import { AppModel, AppModelProvider } from './scopedModels/appModel';
import { logScreenView } from './services/analytics';

// Jest hoists these mocks above the imports, so the app's modules load with them in place.
jest.mock('./services/analytics', () => ({ logScreenView: jest.fn(() => Promise.resolve()) }));
// The watcher hands back a do-nothing unsubscribe function and never delivers any servers.
jest.mock('./services/directory', () => ({
  watchServers: jest.fn(() => () => {}),
  heldServers: jest.fn(),
}));

/** Lets a 300 ms screen transition finish. */
const transition = () => act(() => new Promise((resolve) => setTimeout(resolve, 400)));

async function renderApp() {
  const model = new AppModel();
  await model.load();
  render(
    <AppModelProvider model={model}>
      <PelmoraApp />
    </AppModelProvider>,
  );
  await screen.findByText('Pelmora');
}

describe('PelmoraApp', () => {
  it('reports the home screen as "/" at start and on every return, and nothing else', async () => {
    await renderApp();
    expect(jest.mocked(logScreenView).mock.calls).toEqual([['/']]);

    fireEvent.press(screen.getByTestId('search-button'));
    await transition();
    fireEvent.press(await screen.findByTestId('search-back'));
    fireEvent.press(screen.getByLabelText('Back'));
    await transition();

    fireEvent.press(screen.getByTestId('install-help-button'));
    fireEvent.press(screen.getByText('Close'));

    // The search screen came and went; the help dialog is no screen at all.
    expect(jest.mocked(logScreenView).mock.calls).toEqual([['/'], ['/']]);
  });
});
