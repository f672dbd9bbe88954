import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useNavigation } from '@react-navigation/native';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { resetAdsMock } from '../../../test/googleMobileAdsMock';
import { listingOf } from '../../../test/fixtures';
import { renderInApp } from '../../../test/render';
import type { ListingSource } from '../../model/serverListing';
import { MEDIA_FAVORITES_KEY } from '../../scopedModels/appModel';
import { goToServerDetails, type Navigation } from '../../util/navigator';
import { MediaDetailScreen } from './MediaDetailScreen';
import { pageScale } from './ServerCarousel';

const listingWith = (changes: Partial<ListingSource> = {}) => listingOf('sky-land', changes);

/**
 * Runs the clock on inside act, so that what the screen, the carousel and the navigator schedule
 * after a render lands there too.
 */
const settle = (ms = 0) => act(async () => jest.advanceTimersByTime(ms));

/** Runs the clock on in frames' worth of steps, so that animations progress as on a device. */
async function runFor(ms: number) {
  for (let elapsed = 0; elapsed < ms; elapsed += 100) await settle(100);
}

async function renderDetail(listing = listingWith()) {
  const rendered = await renderInApp(<MediaDetailScreen listing={listing} />);
  await settle(700);
  return rendered;
}

const home: { navigation?: Navigation } = {};

/** A home screen that opens a detail screen on a press and hands out its navigation. */
function Home() {
  const navigation = useNavigation();
  useEffect(() => {
    home.navigation = navigation;
  }, [navigation]);
  return (
    <Pressable onPress={() => goToServerDetails(navigation, listingWith())} testID="open">
      <Text>Home</Text>
    </Pressable>
  );
}

const glyph = (name: keyof typeof MaterialIcons.glyphMap) =>
  String.fromCodePoint(MaterialIcons.glyphMap[name] as number);

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  resetAdsMock();
});

// Unmounting first: switching back to real timers under a mounted navigator hangs the run.
afterEach(() => {
  cleanup();
  jest.useRealTimers();
});

describe('MediaDetailScreen header', () => {
  it.each([
    [
      0,
      'PVP,Minigames,minigames,Raid,Survival,Skywars,Vanilla',
      '#1',
      ['PVP', 'Mini-Games', 'minigames', 'Raid', 'Survival'],
    ],
    [41, 'Parkour,Factions', '#42', ['Parkour', 'Factions']],
    [7, '', '#8', ['']],
  ])(
    'popularity %s with tags "%s" shows %s and the chips',
    async (popularity, tag, rank, chips) => {
      await renderDetail(listingWith({ popularity, tag }));
      const overlay = within(screen.getByTestId('detail-overlay'));
      expect(overlay.getByText(rank)).toBeOnTheScreen();
      expect(overlay.getByText('Sky Land')).toBeOnTheScreen();
      const tags = within(screen.getByTestId('detail-tags'));
      expect(tags.queryAllByText(/.*/).map((node) => node.props.children)).toEqual(chips);
    },
  );

  it('toggles the heart at once and keeps the favourite in the store', async () => {
    const { model } = await renderDetail();
    const heart = () => within(screen.getByTestId('favorite-button'));
    expect(heart().getByText(glyph('favorite-border'))).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('favorite-button'));
    await settle();
    expect(heart().getByText(glyph('favorite'))).toBeOnTheScreen();
    expect(model.favorites.map((favorite) => favorite.id)).toEqual(['sky-land']);
    const stored = JSON.parse((await AsyncStorage.getItem(MEDIA_FAVORITES_KEY)) ?? '[]');
    expect(stored.map((entry: string) => JSON.parse(entry)._id)).toEqual(['sky-land']);

    fireEvent.press(screen.getByTestId('favorite-button'));
    await settle();
    expect(heart().getByText(glyph('favorite-border'))).toBeOnTheScreen();
    expect(await AsyncStorage.getItem(MEDIA_FAVORITES_KEY)).toBe('[]');
  });
});

describe('MediaDetailScreen overlay', () => {
  it('is invisible at first, fades in linearly from 100 ms and is fully shown at 600 ms', async () => {
    await renderInApp(<MediaDetailScreen listing={listingWith()} />);
    const overlay = () => screen.getByTestId('detail-overlay');
    expect(overlay()).toHaveAnimatedStyle({ opacity: 0 });

    // Step by step, so that the screen redraws when its timer fires, as it would on a device.
    await settle(99);
    expect(overlay()).toHaveAnimatedStyle({ opacity: 0 });
    await settle(1);
    await settle(250);
    const halfway = overlay().props.jestAnimatedStyle.value.opacity;
    expect(halfway).toBeGreaterThan(0.4);
    expect(halfway).toBeLessThan(0.6);

    await settle(250);
    expect(overlay()).toHaveAnimatedStyle({ opacity: 1 });
  });
});

describe('MediaDetailScreen as a pushed route', () => {
  it('reads its record from the route and closes early without touching anything later', async () => {
    const errors = jest.spyOn(console, 'error');
    await renderInApp(<Home />);
    fireEvent.press(screen.getByTestId('open'));
    await settle(50);
    expect(
      within(screen.getByTestId('meta-row-domain_name')).getByText('skyhost'),
    ).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('back-button'));
    await settle(2000);
    expect(screen.queryByTestId('detail-screen')).toBeNull();
    expect(screen.getByText('Home')).toBeOnTheScreen();
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('ServerCarousel', () => {
  /** The page the carousel of the `n`th detail screen on the stack is showing. */
  const currentPage = (n = 0) =>
    within(screen.getAllByTestId('carousel', { includeHiddenElements: true })[n]!)
      .getAllByTestId(/^__CAROUSEL_ITEM_/, { includeHiddenElements: true })
      .find((item) => item.props['aria-hidden'] === false)?.props.testID;

  it('shows the four extra banners in order, without the main one', async () => {
    await renderDetail();
    const uris = within(screen.getByTestId('carousel'))
      .UNSAFE_getAllByType(Image)
      .map((image) => image.props.source.uri);
    expect(uris).toEqual([1, 2, 3, 4].map((n) => expect.stringMatching(`/sky-land_${n}\\.webp$`)));
  });

  it('advances every 4 s, and only while its screen is on top', async () => {
    await renderInApp(<Home />);
    fireEvent.press(screen.getByTestId('open'));
    await runFor(3900);
    expect(currentPage()).toBe('__CAROUSEL_ITEM_0__');
    await runFor(1100);
    expect(currentPage()).toBe('__CAROUSEL_ITEM_1__');

    act(() => goToServerDetails(home.navigation!, listingWith({ server_name: 'On top' })));
    await runFor(12000);
    expect(currentPage(0)).toBe('__CAROUSEL_ITEM_1__');
    expect(currentPage(1)).not.toBe('__CAROUSEL_ITEM_0__');
  });

  it.each([
    ['the centre page', 1, 0],
    ['a page 10/3 pages off', 0, 10 / 3],
    ['a page 5 pages off the other way', 0, -5],
  ])('draws %s at scale %s', (_case, scale, distance) => {
    expect(pageScale(distance)).toBeCloseTo(scale, 5);
  });

  it('shrinks the neighbours alike on both sides, less than linearly', () => {
    expect(pageScale(1)).toBeCloseTo(pageScale(-1), 10);
    expect(pageScale(1)).toBeGreaterThan(0.7);
    expect(pageScale(1)).toBeLessThan(1);
  });
});
