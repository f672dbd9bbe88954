/*
 * Takes the web picture through its states by calling the onLoad and onError props of its img
 * elements by hand, as nothing is fetched here. Most checks compare the addresses drawn, in tree
 * order, each with whether it is visible. A mock turns bundled assets into predictable addresses.
 */
import { act, render } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Image } from './webImage';

jest.mock('expo-asset', () => ({
  Asset: { fromModule: (id: number) => ({ uri: `/assets/bundled-${id}.gif` }) },
}));

/**
 * A bundled asset's module number, which the mock resolves to /assets/bundled-7.gif.
 */
const SPINNER = 7;

/** The <img> elements drawn, as [address, shown]. */
function drawn(root: ReactTestInstance): [string, boolean][] {
  // The loading picture sets no visibility at all, so anything other than 'hidden' counts as
  // shown.
  return root
    .findAll((node) => (node.type as unknown) === 'img')
    .map((img) => [img.props.src, img.props.style.visibility !== 'hidden']);
}

const imgOf = (root: ReactTestInstance, src: string) =>
  root.find((node) => (node.type as unknown) === 'img' && node.props.src === src);

describe('the web picture', () => {
  it('shows the loading picture until the picture has loaded, and again for a new address', () => {
    const screen = render(<Image source={{ uri: 'https://img/a.webp' }} placeholder={SPINNER} />);
    expect(drawn(screen.root)).toEqual([
      ['/assets/bundled-7.gif', true],
      ['https://img/a.webp', false],
    ]);
    act(() => imgOf(screen.root, 'https://img/a.webp').props.onLoad());
    expect(drawn(screen.root)).toEqual([['https://img/a.webp', true]]);

    // The component stays mounted and still remembers a.webp as loaded; that no longer equals the
    // new address, so the loading picture returns.
    screen.rerender(<Image source={{ uri: 'https://img/b.webp' }} placeholder={SPINNER} />);
    expect(drawn(screen.root)).toEqual([
      ['/assets/bundled-7.gif', true],
      ['https://img/b.webp', false],
    ]);
  });

  it('reports a failure, and shows an inlined picture at once', () => {
    const onError = jest.fn();
    const screen = render(
      <Image source={{ uri: 'https://img/gone.webp' }} placeholder={SPINNER} onError={onError} />,
    );
    act(() => imgOf(screen.root, 'https://img/gone.webp').props.onError());
    expect(onError).toHaveBeenCalledTimes(1);

    // A data: address counts as ready without onLoad, so the loading picture is skipped although
    // one is given.
    screen.rerender(<Image source={{ uri: 'data:image/png;base64,AAAA' }} placeholder={SPINNER} />);
    expect(drawn(screen.root)).toEqual([['data:image/png;base64,AAAA', true]]);
  });

  it('without a loading picture shows the picture as it loads', () => {
    // With no loading picture to cover the wait, the img is visible before onLoad has fired.
    const screen = render(<Image source={SPINNER} accessibilityLabel="Germany" />);
    expect(drawn(screen.root)).toEqual([['/assets/bundled-7.gif', true]]);
    expect(imgOf(screen.root, '/assets/bundled-7.gif').props.alt).toBe('Germany');
  });
});
