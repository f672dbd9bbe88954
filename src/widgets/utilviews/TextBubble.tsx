import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { useLineLimit, useTextLoad } from '../../util/lineLimit';
import { clipText } from '../../util/longText';
import { textSize } from '../../util/textSize';

/** Labels up to this long keep their room on a crowded line; longer ones give way first. */
export const SHORT_LABEL = 12;
/** As much of a label as a chip draws. */
export const LABEL_DRAWN = 64;

interface TextBubbleProps {
  text: string;
  backgroundColor: string;
  textColor: string;
  /** What a screen reader says instead of the text, where the text is a sign ("#1"). */
  accessibilityLabel?: string;
  role?: 'listitem';
}

/**
 * A rounded label chip, only as large as its text and one line high. On a line too narrow for
 * its chips they shrink, a long label far sooner than a short one, and cut their text with an
 * ellipsis, so no chip is pushed off the line. With larger text a chip wider than its line may take
 * more lines, as many as hold what its one line holds at the usual size.
 */
export function TextBubble({
  text,
  backgroundColor,
  textColor,
  accessibilityLabel,
  role,
}: TextBubbleProps) {
  const shrink = text.length > SHORT_LABEL ? 1000 : 1;
  const lines = useLineLimit(1);
  return (
    <View
      style={[styles.bubble, { backgroundColor, flexShrink: shrink }]}
      role={role}
      accessible={accessibilityLabel !== undefined || undefined}
      accessibilityLabel={accessibilityLabel}
    >
      <Text numberOfLines={lines} ellipsizeMode="tail" style={[styles.text, { color: textColor }]}>
        {clipText(text, LABEL_DRAWN)}
      </Text>
    </View>
  );
}

/**
 * The style of a line of chips. With larger text the chips keep their whole labels and the line
 * goes on below instead, at the usual size they share one line as above.
 */
export function useChipLine(): ViewStyle | undefined {
  return useTextLoad() > 1 ? styles.wrappingLine : undefined;
}

const styles = StyleSheet.create({
  wrappingLine: { flexWrap: 'wrap', rowGap: 4, columnGap: 4 },
  bubble: {
    alignSelf: 'flex-start',
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
    minWidth: 24,
    // Never wider than where it stands, so a label longer than that breaks onto its next line.
    maxWidth: '100%',
    minHeight: 22,
    justifyContent: 'center',
  },
  text: { fontSize: textSize(12) },
});
