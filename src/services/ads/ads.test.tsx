/*
 * Drives banner slots against a mocked SDK whose `bannerAds` records show which ad views were
 * mounted, with what props, and how often each was unmounted. A test renders a slot, flushes so
 * that the promised banner arrives, then fires SDK events by calling the recorded props. Ownership
 * is the main concern: a banner is released by its slot or by its own failed load, and
 * `disposeBanner` touches it only while no view holds it. The window size and the module's current
 * banner are shared between tests.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { bannerAds, mountedBannerAds, resetAdsMock } from '../../../test/googleMobileAdsMock';
import { config } from '../../config';
import { _instantiateBanner, Ads, Banner, buildBannerView, disposeBanner } from '.';

/**
 * The async act lets the promise from `buildBannerView` settle and the state update it causes
 * render; before that a slot is still empty.
 */
const flush = () => act(async () => {});
const portraitWindow = Dimensions.get('window');
/**
 * Spreading the starting window keeps its other fields, so only width and height change.
 */
const setWindow = (width: number, height: number) =>
  act(() => Dimensions.set({ window: { ...portraitWindow, width, height } }));

/**
 * An index without a record does nothing here, so the expectations that follow have to show that
 * the failure arrived.
 */
const fail = (index: number) =>
  act(() => bannerAds[index]?.props.onAdFailedToLoad?.(new Error('No fill')));

beforeEach(resetAdsMock);
afterEach(() => act(() => Dimensions.set({ window: portraitWindow })));

describe('banner slot', () => {
  it('gives each of three slots built together its own banner', async () => {
    render(
      <>
        <Ads />
        <Ads />
        <Ads />
      </>,
    );
    await flush();

    expect(mountedBannerAds()).toHaveLength(3);
    expect(bannerAds[0]?.props).toMatchObject({
      size: 'ANCHORED_ADAPTIVE_BANNER',
      unitId: config.bannerAdUnitId,
      requestOptions: {},
    });

    // Had two slots shared a banner, the failure of one would empty the other as well.
    await fail(1);
    // Releasing the second banner makes only its own view render null, while its box stays, hence
    // three boxes below.
    expect(bannerAds.map((record) => record.unmounted)).toEqual([0, 1, 0]);
    expect(screen.getAllByTestId('banner-slot')).toHaveLength(3);
  });

  it('asks for the adaptive size at the whole-pixel width and keeps the fraction in its box', async () => {
    await setWindow(411.4, 866);
    render(<Ads />);
    await flush();

    // 411.4 is truncated to 411 for the SDK, while the box keeps the untruncated width.
    expect(bannerAds[0]?.props.width).toBe(411);
    expect(screen.getByTestId('banner-slot')).toHaveStyle({ width: 411.4, height: 70 });
    // Orientation is not passed on to the SDK view, so it can only be checked on the banner's
    // spec.
    const banner = await _instantiateBanner('portrait', 411);
    expect(banner.spec).toMatchObject({ orientation: 'portrait', width: 411 });
  });

  it('shows a banner in one place only, even when its view is placed twice', async () => {
    // Both placements share one banner object: the first view to attach becomes its holder, and
    // the second is refused and renders null.
    const { view } = await buildBannerView({ width: 360, height: 640 });
    render(
      <>
        {view}
        {view}
      </>,
    );
    await flush();

    expect(screen.getAllByTestId('banner-slot')).toHaveLength(2);
    expect(mountedBannerAds()).toHaveLength(1);
  });

  // 0.6 truncates to 0, which is below the minimum width of 1, so both cases reject and the slot
  // swallows the rejection.
  it.each([0, 0.6])('makes no banner and takes no space in a window %p wide', async (width) => {
    await setWindow(width, 866);
    render(<Ads />);
    await flush();

    expect(screen.toJSON()).toBeNull();
    expect(bannerAds).toHaveLength(0);
    await expect(_instantiateBanner('portrait', Math.trunc(width))).rejects.toThrow(
      'No anchored adaptive banner size',
    );
  });

  it('releases the banner of a slot that went away before its request completed', async () => {
    const release = jest.spyOn(Banner.prototype, 'release');
    const { unmount, toJSON } = render(<Ads />);
    // Cleanup runs before the banner is handed over and finds nothing to release, so the single
    // release comes from the late promise callback.
    unmount();
    await flush();

    expect(release).toHaveBeenCalledTimes(1);
    expect((release.mock.contexts[0] as Banner).released).toBe(true);
    expect(bannerAds).toHaveLength(0);
    expect(toJSON()).toBeNull();
    release.mockRestore();
  });

  it('releases a banner that fails to load once and keeps its blank box', async () => {
    const { rerender } = render(<Ads />);
    await flush();
    await fail(0);

    // The failed banner is still held by its mounted view, so it counts as shown and this call
    // passes it by.
    act(() => disposeBanner());
    rerender(<Ads />);
    await flush();

    expect(bannerAds).toHaveLength(1);
    expect(bannerAds[0]?.unmounted).toBe(1);
    expect(screen.getByTestId('banner-slot')).toHaveStyle({ height: 70 });
  });
});

describe('disposeBanner', () => {
  it('leaves a banner its slot shows to that slot, which releases it when it goes away', async () => {
    const release = jest.spyOn(Banner.prototype, 'release');
    const { unmount } = render(<Ads />);
    await flush();

    act(() => disposeBanner());
    expect(mountedBannerAds()).toHaveLength(1);
    expect(release).not.toHaveBeenCalled();

    unmount();
    expect(bannerAds[0]?.unmounted).toBe(1);
    expect((release.mock.contexts[0] as Banner).released).toBe(true);
    release.mockRestore();
  });

  it('releases the current banner when no slot shows it', async () => {
    // The second call replaces the module's current banner without releasing the first, which is
    // why only the later one is released.
    const earlier = await _instantiateBanner('portrait', 360);
    const current = await _instantiateBanner('portrait', 360);
    disposeBanner();
    expect([earlier.released, current.released]).toEqual([false, true]);
  });

  it('does nothing before any banner was made', async () => {
    let fresh: typeof import('.') | undefined;
    // An isolated registry loads the module anew, with its current banner still undefined whatever
    // earlier tests made.
    jest.isolateModules(() => {
      fresh = require('.');
    });
    expect(() => fresh?.disposeBanner()).not.toThrow();
    const banner = await fresh?._instantiateBanner('portrait', 360);
    expect(banner?.released).toBe(false);
  });
});
