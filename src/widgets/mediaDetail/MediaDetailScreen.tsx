import { useEffect, useMemo, useState } from 'react';
import { Animated, Platform, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ServerListing } from '../../model/serverListing';
import { useAppModel } from '../../scopedModels/appModel';
import { liveChecksAvailable } from '../../services/serverStatus';
import { useTitle } from '../../util/pageTitle';
import { useScreenContainer } from '../../util/screenFocus';
import { primary } from '../../util/styles';
import { DetailContent } from './DetailContent';
import { DetailHeader, useExpandedHeight } from './DetailHeader';
import { LiveStatusContext } from './LiveStatusLine';
import { NATIVE_DRIVER } from './nativeDriver';
import { useLiveStatus } from '../utilviews/useLiveStatus';

const OVERLAY_DELAY_MS = 100;
const IOS_FOOT_HEIGHT = 50;

/** False at first, true from `delay` ms after mounting; a screen closed earlier sees nothing. */
function useShownAfter(delay: number): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), delay);
    return () => clearTimeout(timer);
  }, [delay]);
  return shown;
}

/** One server in full, exactly as the record handed over holds it; nothing is fetched. */
export function MediaDetailScreen({ listing }: { listing: ServerListing }) {
  useTitle(listing.serverName);
  // Observing the model redraws the whole screen on each announcement (favourites, theme).
  useAppModel();
  const { top } = useSafeAreaInsets();
  const overlayVisible = useShownAfter(OVERLAY_DELAY_MS);
  const [scrollY] = useState(() => new Animated.Value(0));
  const [headerHeight, onOverlayHeight] = useExpandedHeight();
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: NATIVE_DRIVER,
      }),
    [scrollY],
  );
  // The server is asked when the screen opens and again on every pull.
  const live = useLiveStatus(listing);
  const [pulled, setPulled] = useState(false);
  const refreshControl = liveChecksAvailable ? (
    <RefreshControl
      refreshing={pulled && live.status.kind === 'checking'}
      onRefresh={() => {
        setPulled(true);
        live.refresh();
      }}
      progressViewOffset={headerHeight + top}
    />
  ) : undefined;

  return (
    <View style={styles.page} testID="detail-screen" {...useScreenContainer()}>
      <View style={styles.body}>
        <DetailHeader
          listing={listing}
          scrollY={scrollY}
          overlayVisible={overlayVisible}
          topInset={top}
          height={headerHeight}
          onOverlayHeight={onOverlayHeight}
        />
        <Animated.ScrollView
          onScroll={onScroll}
          scrollEventThrottle={16}
          contentContainerStyle={{ paddingTop: headerHeight + top }}
          refreshControl={refreshControl}
          testID="detail-scroll"
        >
          <LiveStatusContext value={live}>
            <DetailContent listing={listing} />
          </LiveStatusContext>
        </Animated.ScrollView>
      </View>
      <View style={styles.foot} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Filling the card outright: on the web a flex child of a stack card is not held to the card's
  // height, so the scroll view would grow with its content and never scroll.
  page: { ...StyleSheet.absoluteFill, backgroundColor: primary },
  body: { flex: 1 },
  foot: { height: Platform.OS === 'ios' ? IOS_FOOT_HEIGHT : 0, backgroundColor: '#FFFFFF' },
});
