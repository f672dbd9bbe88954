import { StyleSheet, View } from 'react-native';

import type { Banner } from './banner';
import { BannerAdView } from './BannerAdView';

export const BANNER_SLOT_HEIGHT = 70;

/** The slot's box: as wide as the screen it was sized from, blank until the ad arrives. */
export function BannerBox({ banner, width }: { banner: Banner; width: number }) {
  return (
    <View testID="banner-slot" style={[styles.box, { width }]}>
      <BannerAdView banner={banner} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: BANNER_SLOT_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
