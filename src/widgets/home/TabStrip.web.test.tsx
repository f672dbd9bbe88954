// The browser's tab strip: a tab chosen shows selected at once and reaches the tab view after the
// next paint, the last of several choices made meanwhile; the tab view's own index wins after.
import { act, cleanup } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { renderInApp } from '../../../test/render';
import { TabStrip, type TabStripProps } from './TabStrip.web';

const routes = ['all', 'pvp', 'pve', 'mini'].map((key) => ({ key, title: key.toUpperCase() }));

beforeEach(() => {
  jest.useFakeTimers();
});

// Unmounting first: switching back to real timers under a mounted navigator hangs the run.
afterEach(() => {
  cleanup();
  jest.useRealTimers();
});

async function drawStrip(index = 0) {
  const jumpTo = jest.fn();
  const keys = { register: jest.fn(), onKey: jest.fn() };
  const props = (at: number) =>
    ({ navigationState: { index: at, routes }, jumpTo, keys }) as unknown as TabStripProps;
  const view = await renderInApp(<TabStrip {...props(index)} />);
  const tabs = () =>
    view.UNSAFE_root.findAll(
      (node: ReactTestInstance) => node.type === 'div' && node.props.role === 'tab',
    );
  return {
    jumpTo,
    keys,
    tabs,
    selected: () => tabs().find((tab) => tab.props['aria-selected'])?.props['aria-label'],
    moveTo: (at: number) => view.rerender(<TabStrip {...props(at)} />),
  };
}

/** The next frame is painted, then the task queued after it runs. */
const paint = () => act(() => jest.advanceTimersByTime(100));

describe('TabStrip (web)', () => {
  it.each([
    ['a tap', (tab: ReactTestInstance) => tab.props.onClick()],
    ['Enter', (tab: ReactTestInstance) => tab.props.onKeyDown(key('Enter'))],
    ['Space', (tab: ReactTestInstance) => tab.props.onKeyDown(key(' '))],
  ])(
    'shows the tab chosen by %s selected at once, and hands it on after the paint',
    async (_, choose) => {
      const strip = await drawStrip();
      act(() => choose(strip.tabs()[1]!));
      expect(strip.selected()).toBe('PVP');
      expect(strip.tabs().map((tab) => tab.props.tabIndex)).toEqual([-1, 0, -1, -1]);
      expect(strip.jumpTo).not.toHaveBeenCalled();
      await paint();
      expect(strip.jumpTo.mock.calls).toEqual([['pvp']]);
    },
  );

  it('hands on only the last of several choices made before the paint', async () => {
    const strip = await drawStrip();
    act(() => strip.tabs()[1]!.props.onClick());
    act(() => strip.tabs()[3]!.props.onClick());
    expect(strip.selected()).toBe('MINI');
    await paint();
    expect(strip.jumpTo.mock.calls).toEqual([['mini']]);
  });

  it("shows the tab view's index once it moves, whatever was chosen before", async () => {
    const strip = await drawStrip();
    act(() => strip.tabs()[1]!.props.onClick());
    // The address named another tab meanwhile (Back, a held tap on the first screen).
    strip.moveTo(2);
    expect(strip.selected()).toBe('PVE');
  });

  it('leaves the selected tab alone and gives the other keys to the strip', async () => {
    const strip = await drawStrip(1);
    act(() => strip.tabs()[1]!.props.onClick());
    await paint();
    expect(strip.jumpTo).not.toHaveBeenCalled();
    const event = key('End');
    strip.tabs()[1]!.props.onKeyDown(event);
    expect(strip.keys.onKey).toHaveBeenCalledWith('pvp', event);
  });
});

function key(name: string) {
  return { key: name, preventDefault: jest.fn() };
}
