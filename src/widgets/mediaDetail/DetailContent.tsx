import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { S } from '../../l10n';
import type { ServerListing } from '../../model/serverListing';
import { MediumRectangleBanner } from '../../services/ads';
import { primaryDark } from '../../util/styles';
import { MetaSection } from './MetaSection';
import { ServerCarousel } from './ServerCarousel';

const DESCRIPTION_BACKGROUND = '#222128';

/** The boxes under the header: information, extra banners, description and the screen's ad. */
export function DetailContent({ listing }: { listing: ServerListing }) {
  const s = S.of();
  const envelope = useMemo(() => listing.toJson(), [listing]);
  const [isBannerLoaded, setBannerLoaded] = useState(false);
  return (
    <View>
      <View style={styles.information}>
        <MetaSection envelope={envelope} />
      </View>
      <ServerCarousel listing={listing} />
      <View style={styles.description} testID="detail-description">
        <Text style={styles.descriptionHeading}>{s.description}</Text>
        <Text style={styles.descriptionText}>{listing.description}</Text>
      </View>
      <View style={[styles.adBox, isBannerLoaded && styles.adBoxLoaded]} testID="detail-ad-box">
        {/* Mounted from the start so the ad loads; it shows nothing until it has. */}
        <MediumRectangleBanner onLoaded={() => setBannerLoaded(true)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  information: { backgroundColor: primaryDark },
  description: { backgroundColor: DESCRIPTION_BACKGROUND, alignItems: 'flex-start', padding: 16 },
  descriptionHeading: { color: '#FFFFFF', fontSize: 14, marginBottom: 8 },
  descriptionText: { color: '#FFFFFF', fontSize: 12 },
  adBox: { backgroundColor: primaryDark },
  adBoxLoaded: { alignItems: 'center', justifyContent: 'center' },
});
