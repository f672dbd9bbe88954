import { Image, type ImageContentFit } from 'expo-image';
import { useState } from 'react';
import type { StyleProp, ImageStyle } from 'react-native';

const SPINNER = require('../../../assets/block_spinner.gif');
const PLACEHOLDER = require('../../../assets/placeholder.png');

interface BannerImageProps {
  uri: string;
  style: StyleProp<ImageStyle>;
  contentFit?: ImageContentFit;
  /** The shared-element tag of the banner, "Server-Tag-" and the server id. */
  tag?: string;
}

/**
 * A banner from the image store through the disk cache: the block spinner while it loads, the
 * placeholder when it cannot be had, and no fade either way.
 */
export function BannerImage({ uri, style, contentFit = 'cover', tag }: BannerImageProps) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  return (
    <Image
      nativeID={tag}
      testID={tag}
      style={style}
      source={failed === uri ? PLACEHOLDER : { uri }}
      placeholder={SPINNER}
      placeholderContentFit={contentFit}
      contentFit={contentFit}
      cachePolicy="disk"
      transition={0}
      onError={() => setFailed(uri)}
      accessibilityIgnoresInvertColors
    />
  );
}

/** The block spinner alone, for rows that have no banner yet. */
export function SpinnerImage({ style, tag }: Pick<BannerImageProps, 'style' | 'tag'>) {
  return <Image nativeID={tag} testID={tag} style={style} source={SPINNER} contentFit="cover" />;
}
