import { useIsFocused } from '@react-navigation/native';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, type SharedValue } from 'react-native-reanimated';
import { Carousel, type CarouselAnimation } from 'react-native-reanimated-carousel';

import type { ServerListing } from '../../model/serverListing';
import { BannerImage } from '../mediaList/BannerImage';

export const CAROUSEL_HEIGHT = 200;
const PAGE_SHARE = 0.8;
const ADVANCE_INTERVAL_MS = 4000;

/** Fast out, slow in: each automatic step slides to the next page in 800 ms. */
const SLIDE: CarouselAnimation = {
  type: 'timing',
  duration: 800,
  easing: Easing.bezier(0.4, 0, 0.2, 1),
};

const easeOut = Easing.bezierFn(0, 0, 0.58, 1);

/** How large a page is drawn when it is `distance` pages away from the centre (1 at the centre). */
export function pageScale(distance: number): number {
  'worklet';
  return easeOut(Math.min(1, Math.max(0, 1 - 0.3 * Math.abs(distance))));
}

function CarouselPage({ uri, progress }: { uri: string; progress: SharedValue<number> }) {
  const sized = useAnimatedStyle(() => {
    const scale = pageScale(progress.value);
    return { height: CAROUSEL_HEIGHT * scale, transform: [{ scale }] };
  });
  return (
    <View style={styles.page}>
      <Animated.View style={[styles.pageBox, sized]}>
        <BannerImage uri={uri} style={styles.image} contentFit="contain" />
      </Animated.View>
    </View>
  );
}

/**
 * The server's four extra banners, endless both ways, with the neighbours peeking in at the
 * sides. It advances by itself every 4 s while the detail screen is on top; the carousel pauses
 * that while it is touched and starts the interval anew on release.
 */
export function ServerCarousel({ listing }: { listing: ServerListing }) {
  const { width } = useWindowDimensions();
  const focused = useIsFocused();
  const pageWidth = width * PAGE_SHARE;
  const inset = (width - pageWidth) / 2;
  const pages = [
    listing.getBackDropUrlOne(),
    listing.getBackDropUrlTwo(),
    listing.getBackDropUrlThree(),
    listing.getBackDropUrlFour(),
  ];

  const centred = (relative: number) => {
    'worklet';
    return {
      transform: [{ translateX: inset + relative * pageWidth }],
      zIndex: Math.round(100 - Math.abs(relative) * 10),
    };
  };

  return (
    <Carousel
      testID="carousel"
      style={{ width, height: CAROUSEL_HEIGHT }}
      itemSize={pageWidth}
      data={pages}
      keyExtractor={(_uri, index) => String(index)}
      loop
      snapMode="page"
      autoplay={focused}
      autoplayInterval={ADVANCE_INTERVAL_MS}
      animation={SLIDE}
      itemAnimation={centred}
      renderItem={({ item, relativeProgress }) => (
        <CarouselPage uri={item} progress={relativeProgress} />
      )}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center' },
  pageBox: { width: '100%' },
  image: { width: '100%', height: '100%' },
});
