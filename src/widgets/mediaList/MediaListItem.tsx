import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { countryName, S } from '../../l10n';
import type { ServerListing } from '../../model/serverListing';
import { useAppModel } from '../../scopedModels/appModel';
import { imageAlternative } from '../../util/accessibility';
import { benchCount } from '../../util/benchProbe';
import { useLineLimit } from '../../util/lineLimit';
import { clipText } from '../../util/longText';
import { goToServerDetails } from '../../util/navigator';
import { TextBubble, useChipLine } from '../utilviews/TextBubble';
import { BannerImage } from './BannerImage';
import { useFlagImage } from './flagImage';
import { NAME_DRAWN, rowTexts, type RowTexts } from './rowTexts';
import { CHIP_BACKGROUND, noteMissingFlag, rowLabel } from './rowParts';
import { textSize } from '../../util/textSize';

export { MAX_TAG_CHIPS, NAME_DRAWN } from './rowTexts';

/** The flag of a country code exactly as the directory writes it; "null" means no country. */
function Flag({ code }: { code: string }) {
  const image = useFlagImage(code);
  if (code === 'null' || image === undefined) return null;
  if (image === null) {
    noteMissingFlag(code);
    return null;
  }
  return (
    <Image
      source={image}
      style={styles.flag}
      contentFit="fill"
      testID={`flag-${code}`}
      {...imageAlternative(countryName(code))}
    />
  );
}

/**
 * The row of a server in every server list: banner, rank and flag, players, version, name, tags.
 * The favourites give it `status`, a live indicator shown beside the flag, and `statusLabel`, what
 * the row says of it after the rest.
 */
export const MediaListItem = memo(function MediaListItem({
  listing,
  status,
  statusLabel,
}: {
  listing: ServerListing;
  status?: React.ReactNode;
  statusLabel?: string;
}) {
  benchCount('rowRenders');
  const navigation = useNavigation();
  return (
    <ListCard
      onPress={() => goToServerDetails(navigation, listing)}
      label={rowLabel(listing, statusLabel)}
      testID={`server-${listing.id}`}
    >
      <BannerImage
        uri={listing.getBackDropUrlMain()}
        style={styles.banner}
        tag={`Server-Tag-${listing.id}`}
        alt={listing.serverName}
      />
      <TitleSection
        rank={listing.popularity + 1}
        flag={
          <>
            <Flag code={listing.serverCountryIso} />
            {status}
          </>
        }
        texts={(s) => rowTexts(listing, s)}
      />
    </ListCard>
  );
});

interface TitleSectionProps {
  rank: number;
  flag?: React.ReactNode;
  texts: (s: S) => RowTexts;
}

/** The text block under a row's banner, shared by the server row and its placeholder. */
export function TitleSection({ rank, flag, texts }: TitleSectionProps) {
  const s = S.of();
  const { players, version, name, tags } = texts(s);
  const { colors } = useAppModel().theme;
  const body = [styles.body, { color: colors.text }];
  const nameLines = useLineLimit(2);
  const chipLine = useChipLine();
  return (
    <View style={styles.titleSection}>
      <View style={styles.rankLine}>
        <Text style={body}>{`# ${rank}`}</Text>
        {flag}
      </View>
      <Text style={body}>{players}</Text>
      <Text style={body}>{version}</Text>
      <Text
        numberOfLines={nameLines}
        ellipsizeMode="tail"
        style={[styles.name, { color: colors.text }]}
        testID="row-name"
      >
        {clipText(name, NAME_DRAWN)}
      </Text>
      <View style={[styles.tags, chipLine]}>
        {tags.map((tag, i) => (
          <TextBubble key={i} text={tag} backgroundColor={CHIP_BACKGROUND} textColor="#FFFFFF" />
        ))}
      </View>
    </View>
  );
}

/**
 * The card of a row. A row with a tap action is one button laid over the whole card, read as
 * `label` alone: what the card shows stays out of what is read, so a screen reader stops once
 * per row and hears it in an order made for listening. The placeholder row is a card only.
 */
export function ListCard({
  children,
  onPress,
  label,
  testID,
}: {
  children: React.ReactNode;
  onPress?: () => void;
  label?: string;
  testID?: string;
}) {
  const { colors } = useAppModel().theme;
  return (
    <View style={[styles.card, { backgroundColor: colors.card }]} testID={testID}>
      <View style={styles.cardContent} {...(onPress && SPOKEN_BY_THE_BUTTON)}>
        {children}
      </View>
      {onPress && (
        <Pressable
          onPress={onPress}
          accessibilityRole="button"
          accessibilityLabel={label}
          android_ripple={{ color: colors.ripple }}
          style={({ pressed }) => [
            styles.cardButton,
            pressed && { backgroundColor: colors.ripple },
          ]}
        />
      )}
    </View>
  );
}

const SPOKEN_BY_THE_BUTTON = {
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 4,
    marginVertical: 4,
    borderRadius: 4,
    elevation: 1,
    boxShadow: '0 1px 3px rgba(0,0,0,0.3)',
  },
  cardContent: { borderRadius: 4, overflow: 'hidden' },
  // Over the card, not clipped by it, so a keyboard's focus ring around it shows whole.
  cardButton: { ...StyleSheet.absoluteFill, borderRadius: 4 },
  banner: { width: '100%', height: 200 },
  titleSection: { padding: 8, gap: 2 },
  rankLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flag: { width: 30, height: 20 },
  body: { fontSize: textSize(14) },
  name: { fontSize: textSize(16), fontWeight: '700', marginTop: 2 },
  tags: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 },
});
