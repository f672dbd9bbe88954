import { StyleSheet, Text, View } from 'react-native';

interface TextBubbleProps {
  text: string;
  backgroundColor: string;
  textColor: string;
}

/** A rounded label chip, only as large as its text. */
export function TextBubble({ text, backgroundColor, textColor }: TextBubbleProps) {
  return (
    <View style={[styles.bubble, { backgroundColor }]}>
      <Text style={[styles.text, { color: textColor }]}>{text}</Text>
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
