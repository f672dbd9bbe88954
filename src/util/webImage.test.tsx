import { act, render } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Image } from './webImage';

jest.mock('expo-asset', () => ({
  Asset: { fromModule: (id: number) => ({ uri: `/assets/bundled-${id}.gif` }) },
}));

const SPINNER = 7;

/** The <img> elements drawn, as [address, shown]. */
function drawn(root: ReactTestInstance): [string, boolean][] {
  return root
    .findAll((node) => (node.type as unknown) === 'img')
    .map((img) => [img.props.src, img.props.style.visibility !== 'hidden']);
}

const imgOf = (root: ReactTestInstance, src: string) =>
  root.find((node) => (node.type as unknown) === 'img' && node.props.src === src);

/** The browser's load of `src`, its decoding settled as `decode` says, `inPage` or not by then. */
async function loadOf(
  root: ReactTestInstance,
  src: string,
  { decode = () => Promise.resolve(), inPage = true } = {},
) {
  const image = { decode, isConnected: inPage };
  await act(async () => {
    imgOf(root, src).props.onLoad({ currentTarget: image });
    await new Promise((settle) => setTimeout(settle, 0));
  });
}

describe('the web picture', () => {
  it('shows the loading picture until the picture has loaded, and again for a new address', async () => {
    const screen = render(<Image source={{ uri: 'https://img/a.webp' }} placeholder={SPINNER} />);
    expect(drawn(screen.root)).toEqual([
      ['/assets/bundled-7.gif', true],
      ['https://img/a.webp', false],
    ]);
    await loadOf(screen.root, 'https://img/a.webp');
    expect(drawn(screen.root)).toEqual([['https://img/a.webp', true]]);

    screen.rerender(<Image source={{ uri: 'https://img/b.webp' }} placeholder={SPINNER} />);
    expect(drawn(screen.root)).toEqual([
      ['/assets/bundled-7.gif', true],
      ['https://img/b.webp', false],
    ]);
  });

  it.each([
    ['decoded', () => Promise.resolve(), true],
    ['that cannot be decoded ahead', () => Promise.reject(new Error('EncodingError')), true],
    // Its box moved on to another address meanwhile: that one's loading picture stays.
    ['decoded after its box moved on', () => Promise.resolve(), false],
  ])('takes the loading picture away for a loaded picture %s', async (_case, decode, inPage) => {
    const screen = render(<Image source={{ uri: 'https://img/a.webp' }} placeholder={SPINNER} />);
    await loadOf(screen.root, 'https://img/a.webp', { decode, inPage });
    expect(drawn(screen.root)).toEqual(
      inPage
        ? [['https://img/a.webp', true]]
        : [
            ['/assets/bundled-7.gif', true],
            ['https://img/a.webp', false],
          ],
    );
  });

  it('keeps the loading picture while the loaded picture is being decoded', async () => {
    const screen = render(<Image source={{ uri: 'https://img/a.webp' }} placeholder={SPINNER} />);
    await loadOf(screen.root, 'https://img/a.webp', { decode: () => new Promise(() => undefined) });
    expect(drawn(screen.root)[0]).toEqual(['/assets/bundled-7.gif', true]);
  });

  it('reports a failure, and shows an inlined picture at once', () => {
    const onError = jest.fn();
    const screen = render(
      <Image source={{ uri: 'https://img/gone.webp' }} placeholder={SPINNER} onError={onError} />,
    );
    act(() => imgOf(screen.root, 'https://img/gone.webp').props.onError());
    expect(onError).toHaveBeenCalledTimes(1);

    screen.rerender(<Image source={{ uri: 'data:image/png;base64,AAAA' }} placeholder={SPINNER} />);
    expect(drawn(screen.root)).toEqual([['data:image/png;base64,AAAA', true]]);
  });

  it('without a loading picture shows the picture as it loads', () => {
    const screen = render(<Image source={SPINNER} accessibilityLabel="Germany" />);
    expect(drawn(screen.root)).toEqual([['/assets/bundled-7.gif', true]]);
    expect(imgOf(screen.root, '/assets/bundled-7.gif').props.alt).toBe('Germany');
  });
});
