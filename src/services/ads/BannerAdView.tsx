import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { BannerAd } from 'react-native-google-mobile-ads';

import type { Banner } from './banner';

/**
 * Shows one banner through the SDK's banner view. The SDK loads the ad when the view mounts and
 * frees it when the view unmounts, so a released banner simply stops rendering it.
 */
export function BannerAdView({ banner }: { banner: Banner }) {
  const [holder] = useState(() => ({}));
  const subscribe = useCallback((onChange: () => void) => banner.subscribe(onChange), [banner]);
  const shown = useSyncExternalStore(subscribe, () => !banner.released && banner.isHeldBy(holder));

  useEffect(() => {
    banner.attach(holder);
    return () => banner.detach(holder);
  }, [banner, holder]);

  if (!shown) return null;
  const { size, width, unitId, request } = banner.spec;
  return (
    <BannerAd
      key={banner.id}
      size={size}
      width={width}
      unitId={unitId}
      requestOptions={request}
      {...banner.listener}
    />
  );
}
