import { useEffect, useState } from 'react';
import { NativeAd } from 'react-native-google-mobile-ads';

import { config } from '../../config';
import { ListTileNativeAd } from './ListTileNativeAd';

/**
 * The content of the home screen's foot strip: one native ad, loaded once per mount and shown
 * when it has arrived. A failed load leaves the strip empty for good; the SDK keeps nothing of a
 * failed request, so there is no ad to release then. The ad is destroyed on unmount, also when it
 * arrives only afterwards.
 */
export function NativeAdStrip() {
  const [ad, setAd] = useState<NativeAd | null>(null);

  useEffect(() => {
    let mounted = true;
    let owned: NativeAd | undefined;
    NativeAd.createForAdRequest(config.nativeAdUnitId, {}).then(
      (loaded) => {
        if (!mounted) return loaded.destroy();
        owned = loaded;
        setAd(loaded);
      },
      () => {},
    );
    return () => {
      mounted = false;
      owned?.destroy();
    };
  }, []);

  return ad && <ListTileNativeAd nativeAd={ad} />;
}
