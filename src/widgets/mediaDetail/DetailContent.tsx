import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { S } from '../../l10n';
import type { ServerListing } from '../../model/serverListing';
import { MediumRectangleBanner } from '../../services/ads';
import { primaryDark } from '../../util/styles';
import { LongText } from '../utilviews/LongText';
import { HistorySection } from './HistorySection';
import { MetaSection } from './MetaSection';
import { ServerCarousel } from './ServerCarousel';
import { textSize } from '../../util/textSize';

const DESCRIPTION_BACKGROUND = '#222128';
// About twenty screens of the description's small print; a whole name in all but odd cases.
const DESCRIPTION_STEP = 20_000;
const NAME_STEP = 2_000;

/**
 * The boxes under the header: information, extra banners, description, the server's last week and
 * the screen's ad.
 */
export function DetailContent({ listing }: { listing: ServerListing }) {
  const s = S.of();
  const envelope = useMemo(() => listing.toJson(), [listing]);
  const [isBannerLoaded, setBannerLoaded] = useState(false);
  return (
    <View role="main">
      <View style={styles.information}>
        {/* The header cuts a long name after two lines; here it is whole. */}
        <View style={styles.nameBox}>
          <LongText
            text={listing.serverName}
            style={styles.name}
            step={NAME_STEP}
            testID="detail-full-name"
          />
        </View>
        <MetaSection envelope={envelope} />
      </View>
      <ServerCarousel listing={listing} />
      <View style={styles.description} testID="detail-description">
        <Text role="heading" aria-level={2} style={styles.descriptionHeading}>
          {s.description}
        </Text>
        <LongText
          text={listing.description}
          style={styles.descriptionText}
          step={DESCRIPTION_STEP}
          testID="detail-description-text"
        />
      </View>
      {/* Last, under the information: it comes with its own answer, and moves nothing on its way. */}
      <HistorySection id={listing.id} />
      <View style={[styles.adBox, isBannerLoaded && styles.adBoxLoaded]} testID="detail-ad-box">
        {/* Mounted from the start so the ad loads; it shows nothing until it has. */}
        <MediumRectangleBanner onLoaded={() => setBannerLoaded(true)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  information: { backgroundColor: primaryDark },
  nameBox: { paddingHorizontal: 16, paddingTop: 16 },
  name: { color: '#FFFFFF', fontSize: textSize(16), fontWeight: '700' },
  description: { backgroundColor: DESCRIPTION_BACKGROUND, alignItems: 'flex-start', padding: 16 },
  descriptionHeading: { color: '#FFFFFF', fontSize: textSize(14), marginBottom: 8 },
  descriptionText: { color: '#FFFFFF', fontSize: textSize(12) },
  adBox: { backgroundColor: primaryDark },
  adBoxLoaded: { alignItems: 'center', justifyContent: 'center' },
});
