// The browser's server row and list box, drawn here with the app's providers: what they show,
// say and do, as the React Native row does (MediaList.test.tsx).
import { act, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

import { renderInApp } from '../../../test/render';
import { ServerListing } from '../../model/serverListing';
import { recordError } from '../../services/crashReporting';
import { goToServerDetails } from '../../util/navigator';
import { LIST_CELL } from './listCell.web';
import { MediaListItem } from './MediaListItem';
import { PLACEHOLDER_IMAGE } from './placeholderImage';

jest.mock('expo-asset', () => ({
  Asset: { fromModule: (id: unknown) => ({ uri: `/assets/bundled-${String(id)}` }) },
}));
// As the web build has it: a bundled asset's number.
jest.mock('../../../assets/block_spinner.gif', () => 7);
jest.mock('../../util/navigator', () => ({
  ...jest.requireActual('../../util/navigator'),
  goToServerDetails: jest.fn(),
}));
jest.mock('../../services/crashReporting');
jest.mock('../../services/connectivity', () => ({
  isOffline: () => false,
  onConnectionRegained: () => () => {},
}));
// The row's parts as the browser has them.
jest.mock('./rowViews', () => jest.requireActual('./rowViews.web.tsx'));
// The web's placeholder, inlined in the bundle.
jest.mock('./placeholderImage', () => jest.requireActual('./placeholderImage.ts'));

const listing = (fields: Record<string, unknown> = {}, id = 'x') =>
  ServerListing.fromPrefsJson({
    _id: id,
    _source: {
      server_name: 'Server x',
      domain_name: 'x.example',
      description: '',
      tag: 'PVP,PVE,Raid,Games,Vanilla,Classic',
      online_players: 12,
      max_players: 100,
      online: true,
      trailer: '',
      popularity: 41,
      version: '1.16.5',
      server_country_iso: 'DE',
      ...fields,
    },
  });

const elements = (type: string) => screen.root.findAll((node) => (node.type as unknown) === type);
/** The texts drawn under a node, in order. */
const textsOf = (node: ReactTestInstance): string[] =>
  node.children.flatMap((child) => (typeof child === 'string' ? [child] : textsOf(child)));
const banner = (id = 'x') =>
  screen.root.find((node) => node.props['data-testid'] === `Server-Tag-${id}`);
/** The banner's pictures, as [address, shown]. */
const bannerPictures = () =>
  banner()
    .findAll((node) => (node.type as unknown) === 'img')
    .map((img): [string, boolean] => [img.props.src, img.props.style.visibility !== 'hidden']);

describe('the browser row', () => {
  it('shows what the row shows, and its one button says it and opens the server', async () => {
    await renderInApp(<MediaListItem listing={listing()} />);
    const card = screen.root.find((node) => node.props['data-testid'] === 'server-x');
    expect(textsOf(card)).toEqual([
      '# 42',
      'Online 12/100 Players',
      'Server Version 1.16.5',
      'Server x',
      ...['PVP', 'PVE', 'Raid', 'Games', 'Vanilla'],
    ]);
    expect(card.findAll((node) => node.props['data-testid'] === 'flag-DE')).toHaveLength(1);
    // What the card shows is hidden from assistive technology; the button speaks for it.
    expect(card.findAll((node) => node.props['aria-hidden'] === true)).toHaveLength(1);
    const [button] = elements('button');
    expect(button!.props['aria-label']).toBe(
      'Rank 42, Server x, Germany, Online 12/100 Players, Server Version 1.16.5',
    );
    act(() => button!.props.onClick());
    expect(goToServerDetails).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ id: 'x' }),
    );
  });

  it('adds what the list says of the server after the rest', async () => {
    await renderInApp(<MediaListItem listing={listing()} statusLabel="Online now" />);
    expect(elements('button')[0]!.props['aria-label']).toMatch(
      /Server Version 1\.16\.5, Online now$/,
    );
  });

  it('shows the spinner until the banner has loaded, the placeholder if it cannot be had', async () => {
    const { rerender } = await renderInApp(<MediaListItem listing={listing()} />);
    const address = listing().getBackDropUrlMain();
    expect(bannerPictures()).toEqual([
      ['/assets/bundled-7', true],
      [address, false],
    ]);
    const image = () => banner().find((node) => node.props.src === address);
    act(() => image().props.onLoad());
    expect(bannerPictures()).toEqual([[address, true]]);

    // Reused for another server: the spinner again until that one's banner is in.
    const other = listing({}, 'y');
    rerender(<MediaListItem listing={other} />);
    expect(
      banner('y')
        .findAll((node) => (node.type as unknown) === 'img')
        .map((img) => img.props.style.visibility !== 'hidden'),
    ).toEqual([true, other.getBackDropUrlMain() === address]);

    rerender(<MediaListItem listing={listing()} />);
    act(() => image().props.onError());
    expect(bannerPictures()).toEqual([[PLACEHOLDER_IMAGE.uri, true]]);
  });

  it('draws no flag for a code it has none for, and reports that code once', async () => {
    await renderInApp(
      <>
        <MediaListItem listing={listing({ server_country_iso: 'XX' })} />
        <MediaListItem listing={listing({ server_country_iso: 'XX' })} />
        <MediaListItem listing={listing({ server_country_iso: 'null' })} />
      </>,
    );
    expect(screen.root.findAll((node) => /^flag-/.test(node.props['data-testid'] ?? ''))).toEqual(
      [],
    );
    expect(recordError).toHaveBeenCalledTimes(1);
    expect(recordError).toHaveBeenCalledWith(
      expect.objectContaining({ message: expect.stringContaining('"XX"') }),
      'flag',
    );
  });
});

describe("the browser list's box", () => {
  it('is placed as the list says and tells the list its size as the page reports it', () => {
    const observed: Element[] = [];
    let report: ResizeObserverCallback = () => {};
    globalThis.ResizeObserver = class {
      constructor(callback: ResizeObserverCallback) {
        report = callback;
      }
      observe = (element: Element) => observed.push(element);
      unobserve = (element: Element) => observed.splice(observed.indexOf(element), 1);
      disconnect = () => {};
    } as unknown as typeof ResizeObserver;
    const Cell = LIST_CELL as React.ComponentType<Record<string, unknown>>;
    const ref = createRef<HTMLDivElement>();
    const onLayout = jest.fn();
    // Laid out in the page: the observer reads its size after the browser's layout.
    const element = { isConnected: true, clientWidth: 404, clientHeight: 332 } as HTMLDivElement;
    const { unmount } = renderWithNodes(
      <Cell ref={ref} style={{ position: 'absolute', top: 360, left: 0 }} onLayout={onLayout} />,
      element,
    );
    expect(ref.current).toBe(element);
    expect(observed).toEqual([element]);
    expect(screen.root.findByType('div' as never).props.style).toEqual({
      position: 'absolute',
      top: 360,
      left: 0,
    });

    act(() => report([{ target: element } as never], {} as ResizeObserver));
    expect(onLayout).toHaveBeenCalledWith({
      nativeEvent: { layout: { x: 0, y: 0, width: 404, height: 332 } },
    });
    unmount();
    expect(observed).toEqual([]);
    expect(ref.current).toBeNull();
  });
});

/** Renders with `element` as what every host element's ref receives. */
function renderWithNodes(ui: React.ReactElement, element: object) {
  const { render } = jest.requireActual<typeof import('@testing-library/react-native')>(
    '@testing-library/react-native',
  );
  return render(ui, { createNodeMock: () => element } as never);
}
