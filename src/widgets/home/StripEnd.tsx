import { StyleSheet, View, type ViewStyle } from 'react-native';

import { useAppModel } from '../../scopedModels/appModel';
import { webProps } from '../../util/accessibility';

/**
 * An end of the strip with more tabs beyond it: the tabs fade out under an arrow, and a click on
 * it scrolls on. For the pointer only: the strip's keys reach every tab, so it is not read.
 */
export default function StripEnd({
  side,
  onPress,
}: {
  side: 'start' | 'end';
  onPress: () => void;
}) {
  const { colors } = useAppModel().theme;
  return (
    <View
      aria-hidden
      style={[styles.stripEnd, side === 'start' ? styles.stripStart : styles.stripFinish]}
      testID={`tab-strip-${side}`}
      {...webProps({ onClick: onPress })}
    >
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, fade(side, colors.appBar)]} />
      {/* Two strokes, not the icon font's glyph: no text, so no tab's label counts as under one. */}
      <View
        style={[
          styles.chevron,
          { borderColor: colors.onAppBar },
          side === 'start' ? styles.chevronStart : styles.chevronEnd,
        ]}
      />
    </View>
  );
}

/**
 * The tabs fading out towards the end, as the page's own gradient: the ends are drawn only in a
 * browser (Android's strip has none), which needs no gradient library for it.
 */
function fade(side: 'start' | 'end', colour: string): ViewStyle {
  const clear = `${colour}00`;
  const stops =
    side === 'start'
      ? `${colour} 0%, ${colour} 60%, ${clear} 100%`
      : `${clear} 0%, ${colour} 40%, ${colour} 100%`;
  return { backgroundImage: `linear-gradient(to right, ${stops})` } as ViewStyle;
}

const styles = StyleSheet.create({
  // Over the strip's ends, above its underline; the label's line stays clear below the arrow.
  stripEnd: {
    position: 'absolute',
    top: 0,
    bottom: 2,
    width: 40,
    zIndex: 2,
    justifyContent: 'center',
    cursor: 'pointer',
  },
  stripStart: { left: 0, alignItems: 'flex-start' },
  stripFinish: { right: 0, alignItems: 'flex-end' },
  chevron: { width: 10, height: 10, borderTopWidth: 2, borderRightWidth: 2 },
  chevronStart: { marginLeft: 14, transform: [{ rotate: '-135deg' }] },
  chevronEnd: { marginRight: 14, transform: [{ rotate: '45deg' }] },
});
