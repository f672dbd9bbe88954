/*
 * Tests the detail screen as a user meets it: header and favourite, collapse on scrolling, the
 * overlay's fade, opening and closing as a route, and the banner carousel. Time is faked
 * throughout, so a test renders, moves the clock with `settle` or `runFor`, and then reads the
 * drawn styles. The order matters: a render has to come after the fake timers are set up, and
 * state that follows a timer shows once the surrounding `act` ends. The carousel tests build on
 * its 4 s interval and check just before and some time after a turn.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useNavigation } from '@react-navigation/native';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { useEffect } from 'react';
import { AccessibilityInfo, Dimensions, Pressable, StyleSheet, Text } from 'react-native';

import { resetAdsMock } from '../../../test/googleMobileAdsMock';
import { listingOf } from '../../../test/fixtures';
import { renderInApp } from '../../../test/render';
import { responderDrag } from '../../../test/responderDrag';
import type { ListingSource } from '../../model/serverListing';
import { MEDIA_FAVORITES_KEY } from '../../scopedModels/appModel';
import { goToServerDetails, type Navigation } from '../../util/navigator';
import { MediaDetailScreen } from './MediaDetailScreen';
import { pageScale } from './ServerCarousel';

// React Native's native animation module is a stub under Jest: a natively driven value never
// moves. The animations run in JS here, except where a test asks for the native driver.
let mockNativeDriver = false;
jest.mock('./nativeDriver', () => ({
  // A getter, so the flag is looked up at each use. A plain value would be fixed when the mocked
  // module is first loaded, and a test could no longer switch drivers.
  get NATIVE_DRIVER() {
    return mockNativeDriver;
  },
}));

const listingWith = (changes: Partial<ListingSource> = {}) => listingOf('sky-land', changes);

/**
 * Runs the clock on inside act, so that what the screen, the carousel and the navigator schedule
 * after a render lands there too.
 */
const settle = (ms = 0) => act(async () => jest.advanceTimersByTime(ms));

/** Runs the clock on in frames' worth of steps, so that animations progress as on a device. */
async function runFor(ms: number) {
  // Rounds up to whole steps of 100 ms. Each step is an `act` of its own, so a timer started by a
  // render in one step can already run in the next; a single long jump would flush the renders at
  // its end.
  for (let elapsed = 0; elapsed < ms; elapsed += 100) await settle(100);
}

async function renderDetail(listing = listingWith()) {
  const rendered = await renderInApp(<MediaDetailScreen listing={listing} />);
  // Gets past the timer that turns the overlay visible at 100 ms, so that change does not fall
  // into the test's own steps. Tests that time something from the opening call `renderInApp`
  // themselves.
  await settle(700);
  return rendered;
}

/**
 * Filled by `Home` once it is mounted. It lets a test push a second detail screen while the first
 * one covers the button.
 */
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

/**
 * The icon font draws an icon as a text character, so turning its code point into a string makes
 * the icon findable by text.
 */
const glyph = (name: keyof typeof MaterialIcons.glyphMap) =>
  String.fromCodePoint(MaterialIcons.glyphMap[name] as number);

/** The style a view is drawn with now, its animated values read at their current value. */
const drawnStyle = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style);

beforeEach(async () => {
  // The native driver test leaves the flag on; without this, animated values in the tests after it
  // would stand still.
  mockNativeDriver = false;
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
  // Rank is popularity plus one, so 0 shows "#1". The first row has seven tags, of which five are
  // drawn; "Minigames" is translated while "minigames" stays as it is, so the match depends on
  // case. An empty tag string still gives one chip, with empty text.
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
      // The pattern matches empty text too, so the blank chip is counted, and the list keeps the
      // order in which the chips are drawn.
      expect(tags.queryAllByText(/.*/).map((node) => node.props.children)).toEqual(chips);
    },
  );

  it('toggles the heart at once and keeps the favourite in the store', async () => {
    const { model } = await renderDetail();
    // The icon is drawn for the eye; a screen reader hears one label and the toggle's state.
    const heartShows = (icon: 'favorite' | 'favorite-border', checked: boolean) => {
      const button = screen.getByTestId('favorite-button');
      expect(within(button).getByText(glyph(icon), { includeHiddenElements: true })).toBeTruthy();
      expect(button).toHaveProp('accessibilityLabel', 'Favorite');
      expect(button).toHaveProp('accessibilityState', expect.objectContaining({ checked }));
    };
    heartShows('favorite-border', false);

    fireEvent.press(screen.getByTestId('favorite-button'));
    await settle();
    heartShows('favorite', true);
    expect(model.favorites.map((favorite) => favorite.id)).toEqual(['sky-land']);
    // The stored value is a JSON array of strings that are JSON themselves, hence the two parses.
    // The fallback turns a missing key into an empty list, which fails the comparison below
    // instead of throwing.
    const stored = JSON.parse((await AsyncStorage.getItem(MEDIA_FAVORITES_KEY)) ?? '[]');
    expect(stored.map((entry: string) => JSON.parse(entry)._id)).toEqual(['sky-land']);

    fireEvent.press(screen.getByTestId('favorite-button'));
    await settle();
    heartShows('favorite-border', false);
    // Removing the last favourite writes an empty list; the key itself stays.
    expect(await AsyncStorage.getItem(MEDIA_FAVORITES_KEY)).toBe('[]');
  });
});

describe('MediaDetailScreen collapsing header', () => {
  // The header is 240 high and its bar 56, so it collapses over 184. At offset 156 the banner has
  // drifted 156 / 2 = 78, and it fades between 128 and 184, which gives 1 - 28 / 56 = 0.5. Past
  // 184 the values are clamped, so 600 looks the same as 184.
  it.each([
    ['at the top', 0, 0, 0, 1],
    ['half way through the bar', 156, -156, 78, 0.5],
    ['collapsed to its bar', 184, -184, 92, 0],
    ['scrolled on past the collapse', 600, -184, 92, 0],
  ])('%s (offset %s) slides up by %s, the banner drifting %s and at opacity %s', async (...row) => {
    const [, offset, headerY, bannerY, bannerOpacity] = row;
    await renderDetail();
    fireEvent.scroll(screen.getByTestId('detail-scroll'), {
      nativeEvent: { contentOffset: { x: 0, y: offset } },
    });
    await settle();
    expect(drawnStyle('detail-header').transform).toEqual([{ translateY: headerY }]);
    const banner = drawnStyle('detail-banner');
    expect(banner.transform).toEqual([{ translateY: bannerY }]);
    expect(banner.opacity).toBeCloseTo(bannerOpacity, 5);
    expect(screen.getByTestId('back-button')).toBeOnTheScreen();
  });
});

describe('MediaDetailScreen overlay', () => {
  it('is invisible at first, fades in linearly from 100 ms and is fully shown at 600 ms', async () => {
    // Not `renderDetail`, whose 700 ms would skip the moments checked here.
    await renderInApp(<MediaDetailScreen listing={listingWith()} />);
    const opacity = () => drawnStyle('detail-overlay').opacity;
    expect(opacity()).toBe(0);

    // Step by step, so that the screen redraws when its timer fires, as it would on a device.
    await settle(99);
    expect(opacity()).toBe(0);
    await settle(1);
    // Half of the 500 ms fade, so the opacity should be near 0.5; the bounds leave room for the
    // animation moving in whole frames.
    await settle(250);
    expect(opacity()).toBeGreaterThan(0.4);
    expect(opacity()).toBeLessThan(0.6);

    await settle(250);
    expect(opacity()).toBe(1);
  });
});

describe('MediaDetailScreen as a pushed route', () => {
  it('reads its record from the route and closes early without touching anything later', async () => {
    const errors = jest.spyOn(console, 'error');
    await renderInApp(<Home />);
    fireEvent.press(screen.getByTestId('open'));
    // Short of the 100 ms at which the overlay turns visible, so that timer is still pending when
    // the back button is pressed. The 2 s afterwards would let it fire if it outlived the screen.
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

describe('MediaDetailScreen on the native driver', () => {
  it('hands it only what it can animate: scrolling, the fade, slides and drags', async () => {
    mockNativeDriver = true;
    const errors = jest.spyOn(console, 'error');
    await renderInApp(<MediaDetailScreen listing={listingWith()} />);
    fireEvent.scroll(screen.getByTestId('detail-scroll'), {
      nativeEvent: { contentOffset: { x: 0, y: 100 } },
    });
    // Long enough for the overlay's fade and the carousel's first slide at 4 s, both started with
    // the native driver on. An animated property the driver does not support would be reported as
    // an error.
    await runFor(4900);
    const carousel = screen.getByTestId('carousel');
    // An empty touch history is enough to begin and end a drag without movement, which starts the
    // animation that settles the page.
    act(() => {
      carousel.props.onResponderGrant({ touchHistory: { touchBank: [] } });
      carousel.props.onResponderRelease({ touchHistory: { touchBank: [] } });
    });
    await runFor(1000);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('ServerCarousel', () => {
  /**
   * The page the `n`th detail screen's carousel draws at the centre at full size, and the one it
   * tells assistive technology is shown; undefined when no page stands still at the centre.
   */
  const centrePage = (n = 0) => {
    // Hidden elements are included because a detail screen covered by another stays mounted but is
    // hidden. Index 0 is then the lower screen and 1 the upper.
    const pages = within(screen.getAllByTestId('carousel', { includeHiddenElements: true })[n]!)
      .getAllByTestId(/^carousel-page-/, { includeHiddenElements: true })
      .map((page) => ({ page, style: StyleSheet.flatten(page.props.style) }));
    // The page has to be both centred and at full size. In the middle of a slide none is, so
    // `drawn` is undefined.
    const drawn = pages.find(({ style: { transform } }) => {
      const [{ translateX }, { scale }] = transform;
      return Math.abs(translateX) < 0.01 && Math.abs(scale - 1) < 1e-6;
    });
    // All pages marked as shown are joined into one string, so a comparison with `atPage` also
    // fails when two pages, or none, are exposed to assistive technology.
    const shown = pages.filter(({ page }) => page.props['aria-hidden'] === false);
    return {
      drawn: drawn?.page.props.testID,
      shown: shown.map(({ page }) => page.props.testID).join(),
    };
  };
  const atPage = (page: number) => ({
    drawn: `carousel-page-${page}`,
    shown: `carousel-page-${page}`,
  });

  it('shows the four extra banners in order, without the main one', async () => {
    await renderDetail();
    const uris = within(screen.getByTestId('carousel'))
      .UNSAFE_getAllByType(Image)
      .map((image) => image.props.source.uri);
    // Comparing the whole list fixes the number as well as the order: a main banner among them
    // would make it five.
    expect(uris).toEqual([1, 2, 3, 4].map((n) => expect.stringMatching(`/sky-land_${n}\\.webp$`)));
  });

  it('advances every 4 s, and only while its screen is on top', async () => {
    await renderInApp(<Home />);
    fireEvent.press(screen.getByTestId('open'));
    await runFor(3900);
    expect(centrePage()).toEqual(atPage(0));
    // Now at 5 s: the turn due at 4 s has finished sliding and the next is not due before 8 s.
    await runFor(1100);
    expect(centrePage()).toEqual(atPage(1));

    act(() => goToServerDetails(home.navigation!, listingWith({ server_name: 'On top' })));
    // Three intervals on purpose of the count: a covered carousel that kept going would turn from
    // page 1 to page 0. Four turns would bring it back to page 1 and hide the mistake. The upper
    // screen's exact page is left open, as 12 s falls right on one of its turns.
    await runFor(12000);
    expect(centrePage(0)).toEqual(atPage(1));
    expect(centrePage(1)).not.toEqual(atPage(0));
  });

  it('waits while touched and a whole interval after the finger lifts', async () => {
    await renderInApp(<MediaDetailScreen listing={listingWith()} />);
    const carousel = screen.getByTestId('carousel');
    // Touched half way through the interval. If the wait were merely paused, the turn would come 2
    // s after the finger lifts; the check 3.9 s after shows that it starts afresh.
    await runFor(2000);
    act(() => carousel.props.onTouchStart());
    await runFor(8000);
    expect(centrePage()).toEqual(atPage(0));

    act(() => carousel.props.onTouchEnd());
    await runFor(3900);
    expect(centrePage()).toEqual(atPage(0));
    await runFor(1000);
    expect(centrePage()).toEqual(atPage(1));
  });

  // The handlers are given by name because focus and pointer reach the carousel through different
  // props; the timing is that of the touch test above.
  it.each([
    ['has the keyboard focus', 'onFocus', 'onBlur', {}],
    ['has a mouse pointer on it', 'onPointerEnter', 'onPointerLeave', { pointerType: 'mouse' }],
  ])('holds still while it %s, and a whole interval after', async (...row) => {
    const [, hold, letGo, nativeEvent] = row;
    await renderInApp(<MediaDetailScreen listing={listingWith()} />);
    const carousel = screen.getByTestId('carousel');
    await runFor(2000);
    // Called as the view gets them: the pager's responder takes no events from a test's fireEvent.
    act(() => carousel.props[hold]({ nativeEvent }));
    await runFor(8000);
    expect(centrePage()).toEqual(atPage(0));

    act(() => carousel.props[letGo]({ nativeEvent }));
    await runFor(3900);
    expect(centrePage()).toEqual(atPage(0));
    await runFor(1000);
    expect(centrePage()).toEqual(atPage(1));
  });

  it('goes on while a finger passes over it (the touch itself holds it)', async () => {
    await renderInApp(<MediaDetailScreen listing={listingWith()} />);
    act(() =>
      screen
        .getByTestId('carousel')
        .props.onPointerEnter({ nativeEvent: { pointerType: 'touch' } }),
    );
    await runFor(4900);
    expect(centrePage()).toEqual(atPage(1));
  });

  it('never advances by itself for a user who asked for less motion', async () => {
    // Takes the handler the screen registers for changes of the setting, so the test can switch
    // the setting later. Until then it does nothing.
    let changed: (reduced: boolean) => void = () => {};
    // React Native's own mocks of these: changed for the one screen drawn here.
    jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValueOnce(true);
    jest.mocked(AccessibilityInfo.addEventListener).mockImplementationOnce((_event, handler) => {
      changed = handler as unknown as typeof changed;
      return { remove: jest.fn() } as never;
    });
    await renderInApp(<MediaDetailScreen listing={listingWith()} />);
    await runFor(12000);
    expect(centrePage()).toEqual(atPage(0));

    // Turned off in the settings while the screen is open: it goes on as usual.
    act(() => changed(false));
    await runFor(4900);
    expect(centrePage()).toEqual(atPage(1));
  });

  it('goes round from the fourth page to the first', async () => {
    await renderInApp(<MediaDetailScreen listing={listingWith()} />);
    // Turns at 4, 8 and 12 s lead to page 3, with 900 ms left for the last slide. The turn at 16 s
    // then has to wrap round to page 0.
    await runFor(12900);
    expect(centrePage()).toEqual(atPage(3));
    await runFor(4000);
    expect(centrePage()).toEqual(atPage(0));
  });

  describe('dragged', () => {
    // Drags are given in pages and converted with this, so the half-page limit holds for any
    // window width.
    const pageWidth = Dimensions.get('window').width * 0.8;

    /** Drags the carousel by (dx, dy) pages; see responderDrag. */
    const drag = (dx: number, dy: number, pace = {}) =>
      responderDrag(
        screen.getByTestId('carousel'),
        { dx: dx * pageWidth, dy: dy * pageWidth },
        settle,
        pace,
      );

    // The columns are pages forward, pages down, pace, whether the carousel takes the drag, and
    // the page it ends on. The flick covers 0.2 of a page in 2 × 16 ms, so its speed decides, not
    // its distance. In the last row the movement is mainly vertical and the drag is refused.
    it.each([
      ['more than half a page on moves to the next page', 0.7, 0, {}, true, 1],
      ['less than half a page on springs back', 0.3, 0, {}, true, 0],
      ['more than half a page back moves round to the fourth', -0.7, 0, {}, true, 3],
      ['a quick flick of a fifth of a page moves on', 0.2, 0, { steps: 2, stepMs: 16 }, true, 1],
      ['upwards is left to the page to scroll', 0.1, 0.6, {}, false, 0],
    ])('%s', async (_case, pages, down, pace, taken, page) => {
      await renderInApp(<MediaDetailScreen listing={listingWith()} />);
      // The drag begins well before the first turn at 4 s, so that turn cannot be taken for its
      // result.
      await runFor(1000);
      // Leftwards and upwards: the finger moves the way the content goes.
      expect(await drag(-pages, -down, pace)).toBe(taken);
      await runFor(400);
      expect(centrePage()).toEqual(atPage(page));
    });

    it('follows the finger from where it took the drag over', async () => {
      await renderInApp(<MediaDetailScreen listing={listingWith()} />);
      await runFor(1000);
      // The finger stays down. Ten moves make up 0.3 of a page, 0.03 each; the nine that are
      // followed come to 0.27.
      await drag(-0.3, 0, { lift: false });
      // Two intervals pass under the resting finger, so the position below also shows that no turn
      // happens while it is held.
      await runFor(8000);
      // Taken over at the first of ten moves, it has followed the other nine.
      const [{ translateX }] = drawnStyle('carousel-page-0').transform;
      expect(translateX).toBeCloseTo(-0.27 * pageWidth, 5);
      expect(centrePage().drawn).toBeUndefined();
    });
  });

  // The scale reaches 0 at 10/3 pages and stays there: at 5 pages it is still 0, not negative,
  // which would draw the page mirrored.
  it.each([
    ['the centre page', 1, 0],
    ['a page 10/3 pages off', 0, 10 / 3],
    ['a page 5 pages off the other way', 0, -5],
  ])('draws %s at scale %s', (_case, scale, distance) => {
    expect(pageScale(distance)).toBeCloseTo(scale, 5);
  });

  it('shrinks the neighbours alike on both sides, less than linearly', () => {
    expect(pageScale(1)).toBeCloseTo(pageScale(-1), 10);
    // A straight line from 1 at the centre to 0 at 10/3 pages would give exactly 0.7 one page off,
    // so a larger value means the curve falls more slowly near the centre.
    expect(pageScale(1)).toBeGreaterThan(0.7);
    expect(pageScale(1)).toBeLessThan(1);
  });
});
