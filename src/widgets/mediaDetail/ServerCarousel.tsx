import { useIsFocused } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type PointerEvent } from 'react-native';

import { S } from '../../l10n';
import type { ServerListing } from '../../model/serverListing';
import { webProps } from '../../util/accessibility';
import { useReducedMotion } from '../../util/reducedMotion';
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
const ARROW_STEPS = new Map<string, 1 | -1>([
  ['ArrowRight', 1],
  ['ArrowLeft', -1],
]);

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
 * Whether the user is looking at the carousel closely: it has the keyboard's focus, or a mouse
 * pointer rests on it (a finger is the pager's own concern).
 */
function useAttention() {
  const [focused, setFocused] = useState(false);
  const [hovered, setHovered] = useState(false);
  const hover = (on: boolean) => (event: PointerEvent) => {
    if (event.nativeEvent.pointerType !== 'touch') setHovered(on);
  };
  return {
    held: focused || hovered,
    props: {
      onFocus: () => setFocused(true),
      onBlur: () => setFocused(false),
      onPointerEnter: hover(true),
      onPointerLeave: hover(false),
    },
  };
}

/**
 * The server's four extra banners, endless both ways, with the neighbours peeking in at the
 * sides. It advances by itself every 4 s while the detail screen is on top; the carousel pauses
 * that while it is touched and starts the interval anew on release. It also holds still while
 * it has the keyboard's focus (where the arrow keys turn it) or a mouse pointer rests on it, and
 * never moves by itself for a user who has asked the system for less motion.
 */
export function ServerCarousel({ listing }: { listing: ServerListing }) {
  const s = S.of();
  const { width } = useColumnDimensions();
  const pageWidth = width * PAGE_SHARE;
  const attention = useAttention();
  const still = useReducedMotion() || attention.held;
  const { position, current, handlers, step } = usePager(pageWidth, useIsFocused() && !still);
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
    <View
      testID="carousel"
      style={[styles.carousel, { width }]}
      {...handlers}
      {...attention.props}
      // In the browser a stop of the Tab order, so the keyboard can hold it and turn it.
      {...webProps({
        role: 'group',
        'aria-label': s.serverBanners,
        tabIndex: 0,
        onKeyDown: (event: KeyboardEvent) => {
          const by = ARROW_STEPS.get(event.key);
          if (by === undefined) return;
          event.preventDefault();
          step(by);
        },
      })}
    >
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
