import mobileAds from 'react-native-google-mobile-ads';

export { _instantiateBanner, buildBannerView, disposeBanner } from './adaptiveBanners';
export { Ads } from './Ads';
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
export { MediumRectangleBanner } from './MediumRectangleBanner';
export { NativeAdStrip } from './NativeAdStrip';

/** Whether screens keep room for ads, such as the home screen's foot strip. */
export const SHOWS_ADS = true;

/** Starts the ad SDK; resolves once it is up, rejects when it cannot start. */
export async function initializeAds(): Promise<void> {
  await mobileAds().initialize();
}
