// A stand-in for react-native-google-mobile-ads at its boundary: the SDK's module-level calls
// resolve, and the ad views render as plain views tests can find by testID. Banner views and native
// ads record what the app did with them, so tests can steer their events and see them released.
import { createElement, useEffect, useRef, type ReactNode } from 'react';
import { View } from 'react-native';

export const initialize = jest.fn(() => Promise.resolve([]));
const mobileAds = () => ({ initialize });
export default mobileAds;

export interface BannerAdProps {
  unitId: string;
  size: string;
  width?: number;
  requestOptions?: object;
  onAdLoaded?: (dimensions: { width: number; height: number }) => void;
  onAdFailedToLoad?: (error: Error) => void;
  onAdOpened?: () => void;
  onAdClosed?: () => void;
  onAdImpression?: () => void;
}

/** One mounted SDK banner view: its latest props and whether it has been taken down. */
export interface BannerAdRecord {
  props: BannerAdProps;
  unmounted: number;
}

/** Every banner view mounted since the last reset, in mount order. */
export const bannerAds: BannerAdRecord[] = [];
export const mountedBannerAds = () => bannerAds.filter((record) => record.unmounted === 0);

export const BannerAd = (props: BannerAdProps) => {
  const record = useRef<BannerAdRecord>({ props, unmounted: 0 });
  useEffect(() => {
    record.current.props = props;
  });
  useEffect(() => {
    const mounted = record.current;
    bannerAds.push(mounted);
    return () => {
      mounted.unmounted += 1;
    };
  }, []);
  return createElement(View, {
    testID: 'banner-ad',
    accessibilityLabel: `${props.size}:${props.unitId}`,
  });
};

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

export enum NativeAssetType {
  ADVERTISER = 'advertiser',
  BODY = 'body',
  CALL_TO_ACTION = 'callToAction',
  HEADLINE = 'headline',
  PRICE = 'price',
  STORE = 'store',
  STAR_RATING = 'starRating',
  ICON = 'icon',
  IMAGE = 'image',
  MEDIA = 'media',
}

/** A loaded native ad; tests build one with `new NativeAd({...})` and hand it out. */
export class NativeAd {
  responseId = 'response-1';
  headline = 'Sky Wars Arena';
  body = 'Fight in the clouds';
  advertiser: string | null = 'Cloud Games';
  callToAction = 'Install';
  icon: { url: string; scale: number } | null = null;
  destroy = jest.fn();

  constructor(fields: Partial<Omit<NativeAd, 'destroy'>> = {}) {
    Object.assign(this, fields);
  }

  static createForAdRequest = jest.fn(loadNativeAd);
}

function loadNativeAd(_adUnitId: string, _options?: object): Promise<NativeAd> {
  return Promise.resolve(new NativeAd());
}

export const NativeAdView = ({
  nativeAd: _nativeAd,
  children,
  ...viewProps
}: {
  nativeAd: NativeAd;
  children?: ReactNode;
}) => createElement(View, { testID: 'native-ad-view', ...viewProps }, children);

export const NativeAsset = ({ children }: { assetType: NativeAssetType; children: ReactNode }) =>
  children;

export const NativeMediaView = () => createElement(View, { testID: 'native-media-view' });

export const resetAdsMock = () => {
  bannerAds.length = 0;
  NativeAd.createForAdRequest.mockReset().mockImplementation(loadNativeAd);
};
