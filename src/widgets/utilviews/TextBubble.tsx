import { StyleSheet, Text, View } from 'react-native';

import { clipText } from '../../util/longText';

/** Labels up to this long keep their room on a crowded line; longer ones give way first. */
const SHORT_LABEL = 12;
const LABEL_DRAWN = 64;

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
 * ellipsis, so no chip is pushed off the line.
 */
export function TextBubble({
  text,
  backgroundColor,
  textColor,
  accessibilityLabel,
  role,
}: TextBubbleProps) {
  const shrink = text.length > SHORT_LABEL ? 1000 : 1;
  return (
    <View
      style={[styles.bubble, { backgroundColor, flexShrink: shrink }]}
      role={role}
      accessible={accessibilityLabel !== undefined || undefined}
      accessibilityLabel={accessibilityLabel}
    >
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.text, { color: textColor }]}>
        {clipText(text, LABEL_DRAWN)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: {
    alignSelf: 'flex-start',
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
    minWidth: 24,
    minHeight: 22,
    justifyContent: 'center',
  },
  text: { fontSize: 12 },
});
