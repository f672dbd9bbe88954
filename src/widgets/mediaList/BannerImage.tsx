import { Image, type ImageContentFit } from 'expo-image';
import { useEffect, useState } from 'react';
import { AppState, type StyleProp, type ImageStyle } from 'react-native';

import { isOffline, onConnectionRegained } from '../../services/connectivity';
import { imageAlternative } from '../../util/accessibility';
import { PLACEHOLDER_IMAGE as PLACEHOLDER } from './placeholderImage';

/** The block spinner, drawn while a banner loads. */
export const SPINNER = require('../../../assets/block_spinner.gif');

interface BannerImageProps {
  uri: string;
  style: StyleProp<ImageStyle>;
  contentFit?: ImageContentFit;
  /** The shared-element tag of the banner, "Server-Tag-" and the server id. */
  tag?: string;
  /** What a screen reader says for the picture; empty where the text around it says it all. */
  alt: string;
}

interface Failure {
  uri: string;
  offline: boolean;
}

/**
 * Whether the banner at `uri` has failed, and what to call when it does. A failed banner is asked
 * for again at the next sign that it may be had now: the connection coming back, or the app
 * coming to the front again (the image store may have been down while the device was online),
 * and whenever it is drawn anew. One that failed for want of a connection that is back already
 * is asked for at once.
 */
export function useBannerFailure(uri: string): { failed: boolean; onError: () => void } {
  const [failed, setFailed] = useState<Failure | undefined>(undefined);
  const failedHere = failed?.uri === uri;
  const failedOffline = failedHere && failed.offline;
  useEffect(() => {
    if (!failedHere) return;
    const retry = () => setFailed(undefined);
    if (failedOffline && !isOffline()) {
      retry(); // back already, before this could listen
      return;
    }
    const stopOnline = onConnectionRegained(retry);
    const visibility = AppState.addEventListener('change', (state) => {
      if (state === 'active') retry();
    });
    return () => {
      stopOnline();
      visibility?.remove();
    };
  }, [failedHere, failedOffline]);
  return {
    failed: failedHere,
    onError: () => setFailed({ uri, offline: isOffline() }),
  };
}

/**
 * A banner from the image store through the disk cache: the block spinner while it loads, the
 * placeholder when it cannot be had (see `useBannerFailure`), and no fade either way.
 */
export function BannerImage({ uri, style, contentFit = 'cover', tag, alt }: BannerImageProps) {
  const { failed, onError } = useBannerFailure(uri);
  return (
    <Image
      nativeID={tag}
      testID={tag}
      style={style}
      source={failed ? PLACEHOLDER : { uri }}
      placeholder={SPINNER}
      placeholderContentFit={contentFit}
      contentFit={contentFit}
      cachePolicy="disk"
      transition={0}
      onError={onError}
      accessibilityIgnoresInvertColors
      {...imageAlternative(alt)}
    />
  );
}

/** The block spinner alone, for rows that have no banner yet: decoration, not read. */
export function SpinnerImage({ style, tag }: Pick<BannerImageProps, 'style' | 'tag'>) {
  return (
    <Image
      nativeID={tag}
      testID={tag}
      style={style}
      source={SPINNER}
      contentFit="cover"
      {...imageAlternative('')}
    />
  );
}

/** The image of a banner that cannot be had. */
export function PlaceholderImage({ style }: Pick<BannerImageProps, 'style'>) {
  return <Image style={style} source={PLACEHOLDER} contentFit="cover" {...imageAlternative('')} />;
}
