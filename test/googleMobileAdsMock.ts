// A stand-in for react-native-google-mobile-ads at its boundary: the SDK's module-level calls
// resolve, and the ad views render as plain views tests can find by testID.
import { createElement } from 'react';
import { View } from 'react-native';

export const initialize = jest.fn(() => Promise.resolve([]));
const mobileAds = () => ({ initialize });
export default mobileAds;

export const BannerAd = (props: { unitId: string; size: string }) =>
  createElement(View, { testID: 'banner-ad', accessibilityLabel: `${props.size}:${props.unitId}` });

export const BannerAdSize = {
  ANCHORED_ADAPTIVE_BANNER: 'ANCHORED_ADAPTIVE_BANNER',
  MEDIUM_RECTANGLE: 'MEDIUM_RECTANGLE',
  BANNER: 'BANNER',
};

export const TestIds = {
  ADAPTIVE_BANNER: 'ca-app-pub-3940256099942544/9214589741',
  BANNER: 'ca-app-pub-3940256099942544/6300978111',
  NATIVE: 'ca-app-pub-3940256099942544/2247696110',
};
