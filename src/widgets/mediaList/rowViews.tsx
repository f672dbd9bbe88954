// The parts of the server row (MediaListItem.tsx) in React Native's views: Android's row, and the
// placeholder row's on every platform. The browser's are the page's own (rowViews.web.tsx).
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { countryName, S } from '../../l10n';
import { useAppModel } from '../../scopedModels/appModel';
import { imageAlternative } from '../../util/accessibility';
import { useLineLimit } from '../../util/lineLimit';
import { clipText } from '../../util/longText';
import { TextBubble, useChipLine } from '../utilviews/TextBubble';
import { BannerImage } from './BannerImage';
import { NAME_DRAWN, type RowTexts } from './rowTexts';
import { CHIP_BACKGROUND } from './rowColours';
import { useRowFlag } from './rowParts';
import { textSize } from '../../util/textSize';

/** The flag of a country code exactly as the directory writes it; "null" means no country. */
export function Flag({ code }: { code: string }) {
  const image = useRowFlag(code);
  if (image === undefined) return null;
  return (
    <Image
      source={image}
      style={styles.flag}
      // Whole inside its box: a flag's own proportions are not the box's 3:2.
      contentFit="contain"
      testID={`flag-${code}`}
      {...imageAlternative(countryName(code))}
    />
  );
}

/** A server's banner, as its row draws it. */
export function RowBanner({ uri, tag, alt }: { uri: string; tag: string; alt: string }) {
  return <BannerImage uri={uri} style={styles.banner} tag={tag} alt={alt} />;
}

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
