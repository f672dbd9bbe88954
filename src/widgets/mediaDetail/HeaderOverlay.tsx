/*
 * Draws a server's rank, name and first tags over the bottom of the header's banner and tells the
 * parent how much height they take. `visible` drives only the opacity, so the text is laid out and
 * measured while still transparent. The measured height leaves through `onHeight`;
 * `useExpandedHeight` turns it into the header's height, which in turn sets the space this overlay
 * fills.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { S } from '../../l10n';
import type { ServerListing } from '../../model/serverListing';
import { useLineLimit } from '../../util/lineLimit';
import { clipText } from '../../util/longText';
import { NAME_DRAWN } from '../mediaList/MediaListItem';
import { rankChipBackground } from '../../util/styles';
import { TextBubble, useChipLine } from '../utilviews/TextBubble';
import { translateGenre } from '../mediaList/translateGenre';
import { NATIVE_DRIVER } from './nativeDriver';
import { textSize } from '../../util/textSize';

export const MAX_TAG_CHIPS = 5;
const FADE_MS = 500;
const TAG_BACKGROUND = '#424242';
const NAME_COLOUR = '#EEEEEE';
/**
 * Used both in the overlay's style and in the height reported to the header; the two must agree,
 * or the header is sized wrongly for large text.
 */
const PADDING_BOTTOM = 12;

interface HeaderOverlayProps {
  listing: ServerListing;
  visible: boolean;
  /** The height from the header's bottom edge that rank, name and tags take. */
  onHeight: (height: number) => void;
}

/** Rank, name and the first tags over the bottom of the banner; fades in when `visible` turns. */
export function HeaderOverlay({ listing, visible, onHeight }: HeaderOverlayProps) {
  const s = S.of();
  // Made once and kept across renders. It starts at 0 even when `visible` is already true, so an
  // overlay mounted visible still fades in.
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: FADE_MS,
      easing: Easing.linear,
      useNativeDriver: NATIVE_DRIVER,
    });
    fade.start();
    // Ends a running fade when `visible` turns or the overlay goes; the next fade carries on from
    // the opacity reached.
    return () => fade.stop();
  }, [opacity, visible]);

  // The inner view is measured because the overlay itself fills the header and would only report
  // the header's own height back. A block 180 high reports 192; with the bar's 56 and 8 below it,
  // the header grows from 240 to 256. `popularity` counts from 0, so 0 is drawn as #1.
  return (
    <Animated.View
      pointerEvents="none"
      style={[styles.overlay, { opacity }]}
      testID="detail-overlay"
    >
      <View onLayout={(event) => onHeight(event.nativeEvent.layout.height + PADDING_BOTTOM)}>
        {/* Read name first, then rank; drawn rank above the name. */}
        <View style={styles.nameAndRank}>
          <Text
            role="heading"
            aria-level={1}
            numberOfLines={useLineLimit(2)}
            ellipsizeMode="tail"
            style={styles.name}
            testID="detail-name"
          >
            {clipText(listing.serverName, NAME_DRAWN)}
          </Text>
          <View style={styles.line}>
            <TextBubble
              text={`#${listing.popularity + 1}`}
              accessibilityLabel={`${s.rank} ${listing.popularity + 1}`}
              backgroundColor={rankChipBackground}
              textColor="#FFFFFF"
            />
          </View>
        </View>
        <View
          style={[styles.line, styles.tags, useChipLine()]}
          role="list"
          aria-label={s.tags}
          testID="detail-tags"
        >
          {listing.tag.slice(0, MAX_TAG_CHIPS).map((tag, index) => (
            <TextBubble
              key={index}
              role="listitem"
              text={translateGenre(s, tag)}
              backgroundColor={TAG_BACKGROUND}
              textColor="#FFFFFF"
            />
          ))}
        </View>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'flex-end',
    alignItems: 'stretch',
    paddingHorizontal: 16,
    paddingBottom: PADDING_BOTTOM,
  },
  nameAndRank: { flexDirection: 'column-reverse' },
  line: { flexDirection: 'row' },
  name: { color: NAME_COLOUR, fontSize: textSize(20), marginVertical: 6 },
  // Edge to edge with equal gaps; a lone chip stays at the start.
  tags: { justifyContent: 'space-between' },
});
