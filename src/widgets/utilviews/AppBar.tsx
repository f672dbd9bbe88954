import type { ReactNode, Ref } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { webProps } from '../../util/accessibility';
import { useLineLimit } from '../../util/lineLimit';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppModel } from '../../scopedModels/appModel';
import { MaterialIcon, type MaterialIconName } from './MaterialIcon';
import { textSize } from '../../util/textSize';

export const APP_BAR_HEIGHT = 56;

/** An icon's glyph is a private letter of its font; the button's label says what it is. */
export const DECORATIVE_ICON = {
  'aria-hidden': true,
  importantForAccessibility: 'no',
} as const;

interface AppBarProps {
  title?: ReactNode;
  /** The button at the start of the bar: a back arrow, the drawer's menu button, or none. */
  leading?: {
    icon: 'arrow-back' | 'menu';
    label: string;
    onPress: () => void;
    ref?: Ref<View>;
    testID?: string;
  };
  actions?: ReactNode;
  /** Drawn under the bar's row, inside its colour. */
  bottom?: ReactNode;
  /** Off where a tab strip continues the bar and casts the shadow itself. */
  elevated?: boolean;
}

/** The Material app bar every screen uses, drawn in the current theme. */
export function AppBar({ title, leading, actions, bottom, elevated = true }: AppBarProps) {
  const { colors } = useAppModel().theme;
  const { top } = useSafeAreaInsets();
  const titleLines = useLineLimit(1);
  return (
    <View
      role="banner"
      style={[elevated && styles.bar, { paddingTop: top, backgroundColor: colors.appBar }]}
    >
      <View style={styles.row}>
        {leading ? <IconButton {...leading} /> : <View style={styles.inset} />}
        <View style={styles.title}>
          {typeof title === 'string' ? (
            <Text
              role="heading"
              aria-level={1}
              numberOfLines={titleLines}
              style={[styles.titleText, { color: colors.onAppBar }]}
            >
              {title}
            </Text>
          ) : (
            title
          )}
        </View>
        {actions && <View style={styles.actions}>{actions}</View>}
      </View>
      {bottom}
    </View>
  );
}

/**
 * The screen's level-one heading where its bar shows none (the search field in its place): read,
 * not drawn.
 */
export function UnseenHeading({ text }: { text: string }) {
  return (
    <Text role="heading" aria-level={1} style={styles.unseen}>
      {text}
    </Text>
  );
}

interface IconButtonProps {
  icon: MaterialIconName;
  label: string;
  onPress?: () => void;
  disabled?: boolean;
  /** A toggle: read as pressed or not, with a label that stays the same. */
  pressed?: boolean;
  color?: string;
  testID?: string;
  ref?: Ref<View>;
}

/** A 48-unit round touch target holding one Material icon, white on the app bar by default. */
export function IconButton({
  icon,
  label,
  onPress,
  disabled,
  pressed,
  color = '#FFFFFF',
  testID,
  ref,
}: IconButtonProps) {
  const toggle = pressed !== undefined;
  return (
    <Pressable
      ref={ref}
      // Android reads a toggle's state as checked; the browser as pressed.
      accessibilityRole={toggle && Platform.OS !== 'web' ? 'togglebutton' : 'button'}
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled, ...(toggle && { checked: pressed }) }}
      aria-disabled={!!disabled}
      {...webProps(toggle ? { 'aria-pressed': pressed } : {})}
      disabled={disabled}
      hitSlop={4}
      onPress={onPress}
      testID={testID}
      android_ripple={{ color: 'rgba(255,255,255,0.24)', borderless: true, radius: 24 }}
      style={({ pressed }) => [
        styles.iconButton,
        pressed && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      <MaterialIcon name={icon} size={24} color={color} {...DECORATIVE_ICON} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  unseen: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    overflow: 'hidden',
    opacity: 0,
  },
  bar: { elevation: 4, zIndex: 1, boxShadow: '0 2px 4px rgba(0,0,0,0.3)' },
  // A title that does not fit beside the actions is not cut: the actions go on below it.
  row: {
    minHeight: APP_BAR_HEIGHT,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  inset: { width: 12 },
  // In the browser no narrower than its longest word (React Native's views may shrink to 0).
  title: {
    flex: 1,
    marginHorizontal: 16,
    justifyContent: 'center',
    minWidth: Platform.OS === 'web' ? 'auto' : 0,
  },
  actions: { flexDirection: 'row', marginLeft: 'auto' },
  titleText: { fontSize: textSize(20), fontWeight: '500' },
  iconButton: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
  },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.38 },
});
