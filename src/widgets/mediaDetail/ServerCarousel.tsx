import { useIsFocused } from '@react-navigation/native';
import { useMemo } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { S } from '../../l10n';
import type { ServerListing } from '../../model/serverListing';
import { useColumnDimensions } from '../../util/useColumnDimensions';
import { BannerImage } from '../mediaList/BannerImage';
import { PAGE_COUNT, usePager } from './usePager';

export const CAROUSEL_HEIGHT = 200;
const PAGE_SHARE = 0.8;

const easeOut = Easing.bezier(0, 0, 0.58, 1);

/** How large a page is drawn when it is `distance` pages away from the centre (1 at the centre). */
export function pageScale(distance: number): number {
  return easeOut(Math.min(1, Math.max(0, 1 - 0.3 * Math.abs(distance))));
}

// The scale curve, sampled every eighth of a page over the span a page can stand off the centre.
const OFFSETS = Array.from({ length: 33 }, (_, k) => -2 + k / 8);
const SCALES = OFFSETS.map(pageScale);
const PAGES = Array.from({ length: PAGE_COUNT }, (_, index) => index);

/**
 * Page `index` stands `index - position` pages off the centre, wrapped into [-2, 2): the four
 * pages go round endlessly, the one that wraps crossing over well outside the view.
 */
function pageMotion(position: Animated.Value, index: number, pageWidth: number) {
  const offset = Animated.add(
    Animated.modulo(Animated.add(Animated.multiply(position, -1), index + 2), PAGE_COUNT),
    -2,
  );
  return {
    transform: [
      { translateX: Animated.multiply(offset, pageWidth) },
      { scale: offset.interpolate({ inputRange: OFFSETS, outputRange: SCALES }) },
    ],
  };
}

/**
 * The server's four extra banners, endless both ways, with the neighbours peeking in at the
 * sides. It advances by itself every 4 s while the detail screen is on top; the carousel pauses
 * that while it is touched and starts the interval anew on release.
 */
export function ServerCarousel({ listing }: { listing: ServerListing }) {
  const s = S.of();
  const { width } = useColumnDimensions();
  const pageWidth = width * PAGE_SHARE;
  const { position, current, handlers } = usePager(pageWidth, useIsFocused());
  const motions = useMemo(
    () => PAGES.map((index) => pageMotion(position, index, pageWidth)),
    [position, pageWidth],
  );
  const uris = [
    listing.getBackDropUrlOne(),
    listing.getBackDropUrlTwo(),
    listing.getBackDropUrlThree(),
    listing.getBackDropUrlFour(),
  ];

  return (
    <View testID="carousel" style={[styles.carousel, { width }]} {...handlers}>
      {/* The pages take no touches themselves: the carousel follows every drag, and a browser
          would otherwise start dragging the picture pressed. */}
      {uris.map((uri, index) => (
        <Animated.View
          key={index}
          pointerEvents="none"
          testID={`carousel-page-${index}`}
          aria-hidden={index !== current}
          style={[styles.page, { left: (width - pageWidth) / 2, width: pageWidth }, motions[index]]}
        >
          <BannerImage
            uri={uri}
            style={styles.image}
            contentFit="contain"
            alt={s.bannerIndexOfCount(index + 1, uris.length)}
          />
        </Animated.View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  carousel: { height: CAROUSEL_HEIGHT, overflow: 'hidden' },
  page: { position: 'absolute', top: 0, height: CAROUSEL_HEIGHT },
  image: { width: '100%', height: '100%' },
});
