import { memo, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { S } from '../../l10n';
import { textPieces } from '../../util/longText';
import { textSize } from '../../util/textSize';

const PIECE = 2_000;

interface LongTextProps {
  text: string;
  style: StyleProp<TextStyle>;
  /** How much is drawn at first, and added by each press of "Show more". */
  step: number;
  testID?: string;
}

const Piece = memo(function Piece({
  text,
  style,
}: {
  text: string;
  style: LongTextProps['style'];
}) {
  // A piece cut after a line break ends the line itself; its own trailing break would add a blank line.
  return <Text style={style}>{text.endsWith('\n') ? text.slice(0, -1) : text}</Text>;
});

/**
 * A text of any length, drawn in pieces: the first `step` characters at once, then the next at
 * each press of "Show more", so a megabyte-long text neither holds up the screen nor loses a
 * character.
 */
export function LongText({ text, style, step, testID }: LongTextProps) {
  const s = S.of();
  const pieces = useMemo(() => textPieces(text, PIECE), [text]);
  const [shownLength, setShownLength] = useState(step);
  let drawn = 0;
  let count = 0;
  while (count < pieces.length && drawn < shownLength) drawn += pieces[count++]!.length;
  return (
    <View style={styles.column} testID={testID}>
      {pieces.slice(0, count).map((piece, index) => (
        <Piece key={index} text={piece} style={style} />
      ))}
      {count < pieces.length && (
        <Pressable
          accessibilityRole="button"
          onPress={() => setShownLength(drawn + step)}
          style={({ pressed }) => [styles.more, pressed && styles.pressed]}
          testID={testID && `${testID}-more`}
        >
          <Text style={styles.moreText}>{s.showMore}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  more: { alignSelf: 'flex-start', minHeight: 36, justifyContent: 'center', marginTop: 4 },
  pressed: { opacity: 0.7 },
  moreText: {
    color: '#FFFFFF',
    fontSize: textSize(14),
    fontWeight: '500',
    textDecorationLine: 'underline',
  },
});
