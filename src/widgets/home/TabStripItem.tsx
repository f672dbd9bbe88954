import { Pressable, StyleSheet, Text, View, type View as ViewType } from 'react-native';
import type { TabBarItemProps } from 'react-native-tab-view';

import { webProps } from '../../util/accessibility';
import { textSize } from '../../util/textSize';

export type TabRoute = { key: string; title: string };

/** The strip's keyboard, by the tabs' route keys. */
export interface TabKeys {
  /** The tab's view by route key, for the strip's arrow keys. */
  register: (key: string, view: ViewType | null) => void;
  /** Arrow keys, Home and End move the focus along the strip; Enter and Space select. */
  onKey: (key: string, event: { key: string; preventDefault(): void }) => void;
}

type TabStripItemProps = TabBarItemProps<TabRoute> & TabKeys;

/**
 * One tab of the strip, read once by its label and state. Only the selected tab is in the
 * focus order; the strip's keys reach the others.
 */
export function TabStripItem(props: TabStripItemProps) {
  const { route, navigationState, onPress, onLayout, activeColor, inactiveColor, style } = props;
  const selected = navigationState.routes[navigationState.index]?.key === route.key;
  return (
    <Pressable
      ref={(view) => props.register(route.key, view)}
      role="tab"
      aria-selected={selected}
      accessibilityLabel={route.title}
      accessibilityState={{ selected }}
      tabIndex={selected ? 0 : -1}
      onPress={onPress}
      onLayout={onLayout}
      testID={props.testID}
      android_ripple={{ color: 'rgba(255,255,255,0.24)' }}
      {...webProps({ onKeyDown: (event: KeyboardEvent) => props.onKey(route.key, event) })}
    >
      <View style={[styles.item, style]}>
        <Text style={[styles.label, { color: selected ? activeColor : inactiveColor }]}>
          {route.title}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  item: { minHeight: 48, alignItems: 'center', justifyContent: 'center', padding: 10 },
  label: { margin: 4, fontSize: textSize(14), fontWeight: '500', textAlign: 'center' },
});
