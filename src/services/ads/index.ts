// The web build has no ad service: no banner can be made, every ad place stays empty, and none of
// the SDK is bundled.
import type {
  Banner,
  BannerScreen,
  BannerSlotView,
  MediumRectangleBannerProps,
  Orientation,
} from './banner';

export { _buildListener, _getBannerAdRequest, Banner } from './banner';
export type {
  AdRequest,
  BannerListener,
  BannerScreen,
  BannerSlotView,
  BannerSpec,
  MediumRectangleBannerProps,
  Orientation,
} from './banner';

/** Whether screens keep room for ads: here none can be shown, so their places take no room. */
export const SHOWS_ADS = false;

const noAdaptiveSize = (width: number) =>
  Promise.reject(new Error(`No anchored adaptive banner size for width ${width}`));

export async function initializeAds(): Promise<void> {}

export function _instantiateBanner(_orientation: Orientation, width: number): Promise<Banner> {
  return noAdaptiveSize(width);
}

export function buildBannerView(screen: BannerScreen): Promise<BannerSlotView> {
  return noAdaptiveSize(Math.trunc(screen.width));
}

export function disposeBanner(): void {}

export function Ads(): null {
  return null;
}

export function MediumRectangleBanner(_props: MediumRectangleBannerProps): null {
  return null;
}

export function NativeAdStrip(): null {
  return null;
}
