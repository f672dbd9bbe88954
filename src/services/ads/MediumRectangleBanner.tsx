import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { BannerAdSize } from 'react-native-google-mobile-ads';

import { config } from '../../config';
import { _getBannerAdRequest, Banner, nothing, type MediumRectangleBannerProps } from './banner';
import { BannerAdView } from './BannerAdView';

function makeBanner(onLoaded: () => void, onFailed: (error: Error) => void): Banner {
  return new Banner(
    {
      size: BannerAdSize.MEDIUM_RECTANGLE,
      unitId: config.bannerAdUnitId,
      request: _getBannerAdRequest(),
    },
    (banner) => ({
      onAdLoaded: onLoaded,
      onAdFailedToLoad: (error) => {
        banner.release();
        onFailed(error);
      },
      onAdOpened: nothing,
      onAdClosed: nothing,
      onAdImpression: nothing,
    }),
  );
}

/**
 * The detail screen's 300 × 250 banner: made once per mount, released on unmount or when it
 * fails to load (no retry). It takes no space until the ad has arrived, then shows it centred in
 * a box at least 80 high; the box grows to the ad's height so the creative is never cut off.
 */
export function MediumRectangleBanner({ onLoaded, onFailed }: MediumRectangleBannerProps) {
  const reports = useRef({ onLoaded, onFailed });
  const [banner, setBanner] = useState<Banner | null>(null);
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    reports.current = { onLoaded, onFailed };
  }, [onLoaded, onFailed]);

  useEffect(() => {
    const made = makeBanner(
      () => {
        setLoaded(true);
        reports.current.onLoaded?.();
      },
      (error) => reports.current.onFailed?.(error),
    );
    setBanner(made);
    return () => made.release();
  }, []);

  return (
    <View testID="medium-rectangle-banner" style={loaded && styles.box}>
      {banner && <BannerAdView banner={banner} />}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { minHeight: 80, alignItems: 'center', justifyContent: 'center' },
});
