import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { fakeDirectory } from '../../test/fakeDirectory';
import { NativeAd } from '../../test/googleMobileAdsMock';
import { listingOf } from '../../test/fixtures';
import { renderInApp } from '../../test/render';
import { SearchResult } from '../model/searchResult';
import { AppModel } from '../scopedModels/appModel';
import { ListTileNativeAd } from '../services/ads/ListTileNativeAd';
import { FavoriteScreen } from '../widgets/favorites/FavoriteScreen';
import { HomePage } from '../widgets/home/HomePage';
import { MediaDetailScreen } from '../widgets/mediaDetail/MediaDetailScreen';
import { SearchItemCard } from '../widgets/search/SearchItemCard';
import { SearchScreen } from '../widgets/search/SearchScreen';
import { linesAtScale } from './lineLimit';

jest.mock('../services/directory', () => ({ watchServers: jest.fn(), heldServers: jest.fn() }));
// The ads' own text is the native ad tile's, drawn below on its own.
jest.mock('../services/ads', () => ({
  Ads: () => null,
  NativeAdStrip: () => null,
  MediumRectangleBanner: () => null,
  disposeBanner: jest.fn(),
}));

const directory = fakeDirectory(20_000);

const SEVEN_TAGS = 'PVP,Skywars,Minigames,Parkour,Survival,Economy,Raid';
const crowded = listingOf('crowded', {
  server_name: 'Thunder Citadel Bedrock Adventure Realms',
  tag: SEVEN_TAGS,
});

/** Android's largest font scale. */
const LARGEST = 2;
const usualWindow = Dimensions.get('window');
const setFontScale = (fontScale: number) =>
  act(() => Dimensions.set({ window: { ...usualWindow, fontScale } }));
afterEach(() => setFontScale(1));
/** Lets ads and lists answer what they asked for at mount. */
const settle = () => act(async () => {});

const texts = () =>
  screen.root.findAll(
    // An icon is a glyph of its font, drawn at its own size whatever the font scale.
    (node) => (node.type as unknown) === 'Text' && node.props.allowFontScaling !== false,
  );

const textOf = (node: ReactTestInstance): string =>
  node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');

/** A list's content, as tall as the rows it has measured. */
function measuredByTheList(box: ReactTestInstance): boolean {
  for (let up = box.parent; up && typeof up.type !== 'string'; up = up.parent)
    if ((up.type as { name?: string }).name === 'ViewHolderCollection') return true;
  return false;
}

/**
 * Every text standing in a box of fixed height, which the text overflows once the font scale
 * makes it taller; `grows` names the boxes whose height follows what they hold.
 */
function textsInFixedHeights(grows: readonly string[] = []): string[] {
  const found: string[] = [];
  for (const text of texts()) {
    for (let box = text.parent; box; box = box.parent) {
      if (typeof box.type !== 'string') continue;
      if (grows.includes(box.props.testID) || measuredByTheList(box)) break;
      const { height, maxHeight } = StyleSheet.flatten(box.props.style) ?? {};
      if (typeof height === 'number' || typeof maxHeight === 'number')
        found.push(`"${textOf(text)}" in ${box.props.testID ?? box.type} of height ${height}`);
    }
  }
  return found;
}

/** The line limits of the texts drawn, in tree order. */
const lineLimits = () =>
  texts()
    .filter((node) => node.props.numberOfLines !== undefined)
    .map((node) => [textOf(node), node.props.numberOfLines as number] as const);

const hit = new SearchResult({
  _id: 'QCv6te8vLi3cuJgjkMDc',
  _source: { ...(crowded.toJson()._source as object), online_players: '1', max_players: '20' },
});

async function favourites() {
  await AsyncStorage.clear();
  const model = new AppModel();
  await model.load();
  model.toggleFavorites(crowded);
  await renderInApp(<FavoriteScreen />, { model });
}

async function home() {
  await renderInApp(<HomePage />);
  await settle();
  directory.deliver([{ id: crowded.id, data: { ...crowded.toJson()._source } }]);
  // The drawer's entries are drawn while it is closed, the help dialog once asked for.
  fireEvent.press(screen.getByTestId('install-help-button'));
  screen.getByTestId('install-help-dialog');
}

const screens: [string, () => Promise<unknown>][] = [
  ['home, its drawer and the help dialog', home],
  ['the detail screen', () => renderInApp(<MediaDetailScreen listing={crowded} />).then(settle)],
  ['favourites', favourites],
  [
    'search',
    () =>
      renderInApp(
        <>
          <SearchScreen />
          <SearchItemCard result={hit} />
        </>,
      ),
  ],
  ['the native ad in the home foot strip', async () => render(renderAd())],
];

function renderAd(): ReactElement {
  return <ListTileNativeAd nativeAd={new NativeAd() as never} />;
}

describe('text at a larger font scale', () => {
  it.each([
    [2, 1, 2],
    [2, 1.149999976158142, 3],
    [2, 2, 4],
    [1, 1, 1],
    [1, 1.3, 2],
    [2, 0.85, 2],
    [1, 1.001, 1],
  ])('a limit of %d lines holds as much text at the scale %d: %d lines', (lines, scale, held) => {
    expect(linesAtScale(lines, scale)).toBe(held);
  });

  it.each(screens)(
    'on %s: no text stands in a box of fixed height, every line limit follows the scale',
    async (_name, draw) => {
      await draw();
      await settle();
      const usual = lineLimits();
      expect(usual.length).toBeGreaterThan(0);
      screen.unmount();

      await setFontScale(LARGEST);
      await draw();
      await settle();
      expect(textsInFixedHeights(['detail-header'])).toEqual([]);
      expect(lineLimits()).toEqual(usual.map(([text, lines]) => [text, lines * LARGEST]));
    },
  );

  it('makes the detail header taller where rank, name and tags need more than the banner', async () => {
    await setFontScale(LARGEST);
    await renderInApp(<MediaDetailScreen listing={crowded} />);
    const header = () => StyleSheet.flatten(screen.getByTestId('detail-header').props.style);
    const content = () =>
      StyleSheet.flatten(screen.getByTestId('detail-scroll').props.contentContainerStyle);
    const overlay = screen.getByTestId('detail-overlay').children[0] as ReactTestInstance;
    const topInset = 24;

    // At the usual size they fit below the pinned bar, and the header keeps its 240.
    fireEvent(overlay, 'layout', { nativeEvent: { layout: { height: 120 } } });
    expect(header().height).toBe(240 + topInset);
    fireEvent(overlay, 'layout', { nativeEvent: { layout: { height: 260 } } });
    // The bar's 56, a gap of 8, the overlay and its 12 below.
    expect(header().height).toBe(56 + 8 + 260 + 12 + topInset);
    expect(content().paddingTop).toBe(header().height);
  });
});
