import { createElement } from 'react';
import { BannerAdSize } from 'react-native-google-mobile-ads';

import { config } from '../../config';
import {
  _buildListener,
  _getBannerAdRequest,
  Banner,
  orientationOf,
  type BannerScreen,
  type BannerSlotView,
  type Orientation,
} from './banner';
import { BannerBox } from './BannerBox';

/** The banner most recently made for a slot; replaced by every new one, never cleared. */
let _banner: Banner | undefined;

/**
 * The SDK computes the anchored adaptive size natively, for the device's current orientation and
 * the width we hand it; for a window that has no width yet there is no such size. The large
 * anchored variant is not used: it can be taller than the slot's box.
 */
function anchoredAdaptiveSize(_orientation: Orientation, width: number) {
  return width >= 1 ? { size: BannerAdSize.ANCHORED_ADAPTIVE_BANNER, width } : null;
}

/** Makes one banner for a slot. The SDK starts loading it when its view mounts. */
export async function _instantiateBanner(orientation: Orientation, width: number): Promise<Banner> {
  const adaptive = anchoredAdaptiveSize(orientation, width);
  if (!adaptive) throw new Error(`No anchored adaptive banner size for width ${width}`);
  const banner = new Banner(
    {
      ...adaptive,
      orientation,
      unitId: config.bannerAdUnitId,
      request: _getBannerAdRequest(),
    },
    _buildListener,
  );
  _banner = banner;
  return banner;
}

/** A new banner and its box, sized from the screen the slot stands on; fails without a size. */
export async function buildBannerView(screen: BannerScreen): Promise<BannerSlotView> {
  const banner = await _instantiateBanner(orientationOf(screen), Math.trunc(screen.width));
  return { banner, view: createElement(BannerBox, { banner, width: screen.width }) };
}

/**
 * Releases the current banner unless a slot is showing it: a shown banner belongs to its slot,
 * which releases it when it goes away. Harmless when the banner was already released.
 */
export function disposeBanner(): void {
  if (_banner && !_banner.isShown) _banner.release();
}
