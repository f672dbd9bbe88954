/*
 * Draws the content of the home screen's side drawer and hands each press to a callback from its
 * parent; it neither navigates nor opens or closes anything itself. Labels come from the localised
 * strings, colours from the model's current theme.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { S } from '../../l10n';
import { useAppModel } from '../../scopedModels/appModel';
import { colorAccent, primary } from '../../util/styles';
import { DECORATIVE_ICON } from '../utilviews/AppBar';
import { MaterialIcon, type MaterialIconName } from '../utilviews/MaterialIcon';
import { textSize } from '../../util/textSize';

/**
 * onClose serves two entries, servers and close: choosing servers does nothing beyond what closing
 * does.
 */
interface HomeDrawerProps {
  onSearch: () => void;
  onFavorites: () => void;
  onClose: () => void;
}

/** The home screen's side drawer: a gradient band, search, favourites, servers and close. */
export function HomeDrawer({ onSearch, onFavorites, onClose }: HomeDrawerProps) {
  const s = S.of();
  const { colors } = useAppModel().theme;
  // The inset is padding inside the band's fixed height, so with an inset of 24 the band is still
  // 160 tall and the entries below do not move.
  const { top } = useSafeAreaInsets();
  return (
    <ScrollView
      style={{ backgroundColor: colors.card }}
      role="navigation"
      aria-label={s.navigationMenu}
      testID="home-drawer"
    >
      <LinearGradient
        colors={[primary, colorAccent]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.header, { paddingTop: top }]}
      />
      <Entry text={s.search} icon="search" onPress={onSearch} testID="drawer-search" />
      <Entry text={s.favorites} icon="favorite" onPress={onFavorites} testID="drawer-favorites" />
      <View style={[styles.divider, { backgroundColor: colors.divider }]} />
      <Entry text={s.servers} icon="list" onPress={onClose} testID="drawer-servers" />
      <View style={[styles.divider, { backgroundColor: colors.divider }]} />
      <Entry text={s.close} icon="close" onPress={onClose} testID="drawer-close" />
    </ScrollView>
  );
}

interface EntryProps {
  text: string;
  icon: MaterialIconName;
  onPress: () => void;
  testID: string;
}

/**
 * A press shows in the same colour in two ways: android_ripple has an effect on Android only,
 * while the pressed background works on every platform.
 */
function Entry({ text, icon, onPress, testID }: EntryProps) {
  const { colors } = useAppModel().theme;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      android_ripple={{ color: colors.ripple }}
      style={({ pressed }) => [styles.entry, pressed && { backgroundColor: colors.ripple }]}
      testID={testID}
    >
      <Text style={[styles.entryText, { color: colors.text }]}>{text}</Text>
      <MaterialIcon name={icon} size={24} color={colors.secondaryText} {...DECORATIVE_ICON} />
    </Pressable>
  );
}

/**
 * An entry has a minimum height, not a fixed one, because its text follows the user's text size
 * (textSize(16) is 1rem on the web, and Android scales the 16 itself) and could outgrow 56. The
 * header can stay fixed as it holds no text.
 */
const styles = StyleSheet.create({
  header: { height: 160 },
  entry: {
    minHeight: 56,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  entryText: { fontSize: textSize(16) },
  divider: { height: 5 },
});
