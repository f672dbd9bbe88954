/*
 * Covers the two ads that load once per mount: the rectangle, whose banner is made in an effect,
 * and the native strip, which awaits a promised ad. Rectangle events are fired through the props
 * recorded in `bannerAds`, while the strip's outcome is set by priming `createForAdRequest` before
 * rendering. Rerenders check that no second request is made, and unmounts check that the ad is
 * given up exactly once.
 */
import { act, render, screen } from '@testing-library/react-native';

import { bannerAds, NativeAd, resetAdsMock } from '../../../test/googleMobileAdsMock';
import { config } from '../../config';
import { MediumRectangleBanner, NativeAdStrip } from '.';

/**
 * Only the strip's tests need this, as the rectangle creates its banner synchronously within
 * render's own act.
 */
const flush = () => act(async () => {});

beforeEach(resetAdsMock);

describe('MediumRectangleBanner', () => {
  it('takes no space until loaded, then shows its ad in a box at least 80 high', () => {
    const onLoaded = jest.fn();
    const { unmount, rerender } = render(<MediumRectangleBanner onLoaded={onLoaded} />);
    // Queried anew at each call, so that every check sees the current style.
    const box = () => screen.getByTestId('medium-rectangle-banner');

    expect(bannerAds[0]?.props).toMatchObject({
      size: 'MEDIUM_RECTANGLE',
      unitId: config.bannerAdUnitId,
      requestOptions: {},
    });
    expect(box()).not.toHaveStyle({ minHeight: 80 });

    act(() => bannerAds[0]?.props.onAdLoaded?.({ width: 300, height: 250 }));
    // The effect that makes the banner has no dependencies, so a rerender neither makes another
    // nor repeats the report.
    rerender(<MediumRectangleBanner onLoaded={onLoaded} />);
    expect(onLoaded).toHaveBeenCalledTimes(1);
    expect(box()).toHaveStyle({ minHeight: 80, alignItems: 'center', justifyContent: 'center' });
    expect(bannerAds).toHaveLength(1);

    unmount();
    expect(bannerAds[0]?.unmounted).toBe(1);
  });

  it('releases its ad when it fails to load and stays empty', () => {
    const onFailed = jest.fn();
    render(<MediumRectangleBanner onFailed={onFailed} />);

    // The banner is released first, which takes the ad view down, and then `onFailed` gets the
    // SDK's error unchanged.
    act(() => bannerAds[0]?.props.onAdFailedToLoad?.(new Error('No fill')));

    expect(onFailed).toHaveBeenCalledWith(new Error('No fill'));
    expect(bannerAds[0]?.unmounted).toBe(1);
    expect(screen.queryByTestId('banner-ad')).toBeNull();
    expect(screen.getByTestId('medium-rectangle-banner')).not.toHaveStyle({ minHeight: 80 });
  });
});

describe('NativeAdStrip', () => {
  // Each row gives a title, the ad's fields and the byline expected; a null advertiser makes the
  // tile fall back to the body text.
  it.each([
    ['the advertiser', { advertiser: 'Cloud Games' }, 'Cloud Games'],
    ['the body when there is no advertiser', { advertiser: null }, 'Fight in the clouds'],
  ])('loads one native ad and shows it as a tile with %s', async (_case, fields, byline) => {
    const ad = new NativeAd(fields);
    NativeAd.createForAdRequest.mockResolvedValueOnce(ad);
    const { rerender, unmount } = render(<NativeAdStrip />);
    await flush();
    rerender(<NativeAdStrip />);
    await flush();

    expect(NativeAd.createForAdRequest).toHaveBeenCalledTimes(1);
    expect(NativeAd.createForAdRequest).toHaveBeenCalledWith(config.nativeAdUnitId, {});
    expect(screen.getByTestId('native-ad')).toHaveStyle({ minHeight: 50 });
    // `getByText` throws when there is no match, so each call is an assertion in itself.
    for (const text of ['Ad', 'Sky Wars Arena', byline, 'Install']) screen.getByText(text);

    unmount();
    expect(ad.destroy).toHaveBeenCalledTimes(1);
  });

  it('stays empty after a failed load and does not ask again', async () => {
    // The rejection applies to one call only; a second request would not get it, and the call
    // count below would reveal it.
    NativeAd.createForAdRequest.mockRejectedValueOnce(new Error('No fill'));
    const { rerender, toJSON } = render(<NativeAdStrip />);
    await flush();
    rerender(<NativeAdStrip />);
    await flush();

    expect(toJSON()).toBeNull();
    expect(NativeAd.createForAdRequest).toHaveBeenCalledTimes(1);
  });

  it('destroys an ad that arrives after the strip went away', async () => {
    const ad = new NativeAd();
    let arrive: (loaded: NativeAd) => void = () => {};
    // The promise executor runs at once, so `arrive` already holds the resolver before the strip
    // renders.
    NativeAd.createForAdRequest.mockReturnValueOnce(new Promise((resolve) => (arrive = resolve)));
    const { unmount, toJSON } = render(<NativeAdStrip />);
    unmount();
    // The cleanup ran with no ad in hand, so the one destroy comes from the load callback, which
    // sees that the strip is gone.
    await act(async () => arrive(ad));

    expect(ad.destroy).toHaveBeenCalledTimes(1);
    expect(toJSON()).toBeNull();
  });
});
