import { useEffect, useState } from 'react';

import { useColumnDimensions } from '../../util/useColumnDimensions';

import { buildBannerView } from './adaptiveBanners';
import type { Banner, BannerSlotView } from './banner';

/**
 * A banner slot. Each mount asks for its own banner, sized from the app's column as it is then, and
 * releases that banner when it unmounts, also when the answer comes only afterwards. Until a
 * banner is there, and for good when none can be had, the slot renders nothing.
 */
export function Ads() {
  const dimensions = useColumnDimensions();
  const [screen] = useState(() => ({ width: dimensions.width, height: dimensions.height }));
  const [content, setContent] = useState<BannerSlotView | null>(null);

  useEffect(() => {
    let mounted = true;
    let owned: Banner | undefined;
    buildBannerView(screen).then((result) => {
      if (!mounted) return result.banner.release();
      owned = result.banner;
      setContent(result);
    }, nothing);
    return () => {
      mounted = false;
      owned?.release();
    };
  }, [screen]);

  return content?.view ?? null;
}

// A slot that cannot get a banner stays empty; that is not an error anyone needs to hear about.
const nothing = () => {};
