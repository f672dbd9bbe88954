/*
 * Renders the drawer with plain text inside and mock callbacks, and checks what it asks of its
 * parent and what a closed drawer leaves reachable. The open prop changes only when a test renders
 * again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { SideDrawer } from './SideDrawer';

const drawer = (open: boolean, onOpen = jest.fn(), onClose = jest.fn()) => (
  <SideDrawer
    open={open}
    onOpen={onOpen}
    onClose={onClose}
    swipeEnabled
    renderDrawerContent={() => <Text>Entries</Text>}
  >
    <Text>Page</Text>
  </SideDrawer>
);

describe('SideDrawer', () => {
  it('asks to close on the scrim and on the back key while open, and only then', () => {
    const backHandlers = new Set<Parameters<typeof BackHandler.addEventListener>[1]>();
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      backHandlers.add(handler);
      return { remove: () => backHandlers.delete(handler) };
    });
    // Stops at the first handler that returns true, and gives false when none is registered or
    // none takes the key.
    const pressBack = () =>
      [...backHandlers].some((handler) => handler({} as Parameters<typeof handler>[0]));
    const onClose = jest.fn();

    const view = render(drawer(true, jest.fn(), onClose));
    // The scrim is a touch target only, hidden from screen readers.
    fireEvent.press(screen.getByTestId('drawer-scrim', { includeHiddenElements: true }));
    expect(pressBack()).toBe(true);
    // One call from the scrim and one from the back key: the mock leaves open as it was, so the
    // drawer could ask twice.
    expect(onClose).toHaveBeenCalledTimes(2);

    view.rerender(drawer(false, jest.fn(), onClose));
    expect(pressBack()).toBe(false);
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('keeps its entries out of reach while closed', () => {
    render(drawer(false));
    expect(screen.getByText('Page')).toBeOnTheScreen();
    // The entries are rendered even when closed; the query misses them because they are hidden
    // from accessibility.
    expect(screen.queryByText('Entries')).toBeNull();
  });
});
