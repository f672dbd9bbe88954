import { StyleSheet, View } from 'react-native';
import { TabBar, TabBarIndicator, type TabBarProps } from 'react-native-tab-view';

import { useAppModel } from '../../scopedModels/appModel';
import { TAB_UNDERLINE } from './serverTabs';
import { TabStripItem, type TabKeys, type TabRoute } from './TabStripItem';

export type TabStripProps = TabBarProps<TabRoute> & { keys: TabKeys };

/** The tab view's own strip, its labels measured and the underline sliding with the pages. */
export function TabStrip({ keys, ...props }: TabStripProps) {
  const { colors } = useAppModel().theme;
  return (
    <TabBar
      {...props}
      scrollEnabled
      tabStyle={styles.tab}
      style={{ backgroundColor: colors.appBar }}
      // Shown as soon as the strip has measured its labels, not faded in after.
      indicatorStyle={{ backgroundColor: colors.onAppBar, opacity: 1 }}
      renderIndicator={(indicator) => (
        <TabBarIndicator {...indicator}>
          <View testID={TAB_UNDERLINE} style={StyleSheet.absoluteFill} />
        </TabBarIndicator>
      )}
      activeColor={colors.onAppBar}
      inactiveColor={colors.onAppBarMuted}
      renderTabBarItem={({ key, ...item }) => (
        <TabStripItem key={key} {...item} register={keys.register} onKey={keys.onKey} />
      )}
    />
  );
}

const styles = StyleSheet.create({
  tab: { width: 'auto', minWidth: 72, paddingHorizontal: 12 },
});
