import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { LinearGradient } from 'expo-linear-gradient';
import { Animated, StyleSheet, View } from 'react-native';

import { S } from '../../l10n';
import type { ServerListing } from '../../model/serverListing';
import { useAppModel } from '../../scopedModels/appModel';
import { useFocusOnOpen } from '../../util/screenFocus';
import { BannerImage } from '../mediaList/BannerImage';
import { APP_BAR_HEIGHT, IconButton } from '../utilviews/AppBar';
import { BottomGradient } from '../utilviews/BottomGradient';
import { CLEAR, SCRIM, SCRIM_FADE } from './barScrim';
import { FavoriteButton } from './FavoriteButton';
import { HeaderOverlay } from './HeaderOverlay';
import { ShareButton } from './ShareButton';

export const EXPANDED_HEADER_HEIGHT = 240;
/** Between the pinned bar and the overlay's top, where large text makes the header taller. */
const BELOW_BAR = 8;

/**
 * The expanded header's height: 240, or more where large text makes rank, name and tags taller
 * than the banner has room for below the pinned bar; and what the overlay reports its height to.
 */
export function useExpandedHeight(): [number, (overlay: number) => void] {
  const [height, setHeight] = useState(EXPANDED_HEADER_HEIGHT);
  const onOverlayHeight = useCallback(
    (overlay: number) =>
      setHeight(Math.max(EXPANDED_HEADER_HEIGHT, Math.ceil(APP_BAR_HEIGHT + BELOW_BAR + overlay))),
    [],
  );
  return [height, onOverlayHeight];
}

interface DetailHeaderProps {
  listing: ServerListing;
  scrollY: Animated.Value;
  overlayVisible: boolean;
  topInset: number;
  /** The expanded height, from `useExpandedHeight`. */
  height: number;
  onOverlayHeight: (height: number) => void;
}

/**
 * Transforms and opacity only, following the scroll offset: the header slides up rather than
 * shrinking, so all of it can run on the native driver. `distance` is how far the content
 * scrolls before the header has shrunk to its pinned bar.
 */
function useCollapse(scrollY: Animated.Value, distance: number) {
  return useMemo(() => {
    const follow = (outputRange: number[], inputRange = [0, distance]) =>
      scrollY.interpolate({ inputRange, outputRange, extrapolate: 'clamp' });
    return {
      header: { transform: [{ translateY: follow([0, -distance]) }] },
      flexibleSpace: {
        opacity: follow([1, 0], [distance - APP_BAR_HEIGHT, distance]),
        transform: [{ translateY: follow([0, distance / 2]) }],
      },
    };
  }, [scrollY, distance]);
}

/**
 * The collapsing header, laid over the top of the scrolling page: it moves up with the content
 * until only the bar is left, the banner drifting at half speed and fading out over the bar's
 * last 56 units so the bar's own colour takes over. It is read in its own order: the back
 * button, the server's name, rank and tags, then the bar's actions.
 */
export function DetailHeader({
  listing,
  scrollY,
  overlayVisible,
  topInset,
  height,
  onOverlayHeight,
}: DetailHeaderProps) {
  const { colors } = useAppModel().theme;
  const collapse = useCollapse(scrollY, height - APP_BAR_HEIGHT);
  const bar = [styles.bar, { top: topInset }];

  return (
    <View
      role="banner"
      style={[styles.landmark, { height: height + topInset }]}
      pointerEvents="box-none"
    >
      <View style={[bar, styles.barStart]} pointerEvents="box-none">
        <BackButton />
      </View>
      <Animated.View
        pointerEvents="none"
        style={[
          styles.header,
          { height: height + topInset, backgroundColor: colors.appBar },
          collapse.header,
        ]}
        testID="detail-header"
      >
        <Animated.View
          style={[StyleSheet.absoluteFill, collapse.flexibleSpace]}
          testID="detail-banner"
        >
          {/* The row's banner carries the same tag. A shared-element flight between the two needs
              Reanimated's shared transitions, which this stack lacks on Android and the web, so
              the tag only names the image. */}
          <BannerImage
            uri={listing.getBackDropUrlMain()}
            style={StyleSheet.absoluteFill}
            tag={`Server-Tag-${listing.id}`}
            alt={listing.serverName}
          />
          <BottomGradient offset={0.95} />
          <BarScrim topInset={topInset} />
          <HeaderOverlay listing={listing} visible={overlayVisible} onHeight={onOverlayHeight} />
        </Animated.View>
      </Animated.View>
      <View style={[bar, styles.barEnd]} pointerEvents="box-none">
        <ShareButton listing={listing} />
        <FavoriteButton listing={listing} />
      </View>
    </View>
  );
}

/**
 * The white icons of the bar stand over the banner, which may be as light as a white cloud: a
 * half-black band behind them keeps them at 4:1 over any picture (3:1 is the least icons need),
 * fading out below the bar. It is part of the banner, so it goes as the bar's own colour takes
 * over.
 */
function BarScrim({ topInset }: { topInset: number }) {
  const bar = topInset + APP_BAR_HEIGHT;
  return (
    <LinearGradient
      pointerEvents="none"
      style={[styles.scrim, { height: bar + SCRIM_FADE }]}
      colors={[SCRIM, SCRIM, CLEAR]}
      locations={[0, bar / (bar + SCRIM_FADE), 1]}
      start={{ x: 0, y: 0 }}
      end={{ x: 0, y: 1 }}
      testID="detail-bar-scrim"
    />
  );
}

/** The bar alone, for a detail screen without a server: its back button. */
export function PinnedBar({ topInset }: { topInset: number }) {
  return (
    <View style={[styles.bar, styles.barStart, { top: topInset }]} pointerEvents="box-none">
      <BackButton />
    </View>
  );
}

/** The screen starts on its back button, so the keyboard and screen readers begin there. */
function BackButton() {
  const navigation = useNavigation();
  const ref = useFocusOnOpen();
  return (
    <IconButton
      ref={ref}
      icon="arrow-back"
      label={S.of().back}
      onPress={() => navigation.goBack()}
      testID="back-button"
    />
  );
}

const styles = StyleSheet.create({
  // Above the scrolling content, which comes after it in reading order.
  landmark: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
  header: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
  scrim: { position: 'absolute', top: 0, left: 0, right: 0 },
  // The pinned bar's two ends, each on top of the banner.
  bar: {
    position: 'absolute',
    height: APP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    zIndex: 1,
  },
  barStart: { left: 4 },
  barEnd: { right: 4 },
});
