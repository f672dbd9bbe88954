import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { renderInApp } from '../../../test/render';
import { HomePage } from './HomePage';

jest.mock('../../services/directory', () => ({
  watchServers: jest.fn(() => () => {}),
  heldServers: jest.fn(),
}));

/** Lets a 300 ms screen transition (or the drawer's slide) finish. */
const transition = () => act(() => new Promise((resolve) => setTimeout(resolve, 400)));
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
/** The drawer's entries are out of reach while it is closed, and while its screen is covered. */
const drawerOpen = () => screen.queryByTestId('drawer-close') !== null;

describe('the back key with the drawer open', () => {
  it.each([
    ['favourites', 'drawer-favorites', 'toggle-theme-button', 1],
    // The first back leaves search mode, the second the screen.
    ['search', 'drawer-search', 'search-state', 2],
  ])('under %s goes back from that screen; the drawer is still open on return', async (...row) => {
    const [, entry, shown, backs] = row;
    await renderInApp(<HomePage />);
    fireEvent.press(screen.getByLabelText('Open navigation menu'));
    await transition();
    expect(drawerOpen()).toBe(true);
    fireEvent.press(screen.getByTestId(entry));
    await transition();
    expect(screen.getByTestId(shown)).toBeOnTheScreen();

    for (let i = 0; i < backs; i++) pressBack();
    await transition();
    expect(screen.queryByTestId(shown)).toBeNull();
    expect(drawerOpen()).toBe(true);

    // Back on the home screen, the drawer takes the key.
    pressBack();
    await transition();
    expect(drawerOpen()).toBe(false);
    expect(screen.getByText('Pelmora')).toBeOnTheScreen();
  });
});

describe('the foot strip', () => {
  it('keeps its 50 high white place for the native ad on Android', async () => {
    await renderInApp(<HomePage />);
    expect(screen.getByTestId('foot-strip')).toHaveStyle({
      minHeight: 50,
      backgroundColor: '#FFFFFF',
    });
  });
});
