import { useCallback, useEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';

import { S } from '../../l10n';
import { useAppModel } from '../../scopedModels/appModel';
import { useColumnDimensions } from '../../util/useColumnDimensions';
import { MediaList } from '../mediaList/MediaList';
import { SERVER_TABS } from './serverTabs';

type Route = { key: string; title: string };

/** The longest the neighbours wait for an idle moment after the selected list's first answer. */
const NEIGHBOURS_WAIT_MS = 1_000;

function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  const handle = requestIdleCallback(run, { timeout: NEIGHBOURS_WAIT_MS });
  return () => cancelIdleCallback(handle);
}

/**
 * At the start the neighbours of the selected tab wait until its list has drawn its first answer
 * and the device has had an idle moment after that, so the first rows have it to themselves.
 */
function useNeighboursOpen() {
  const [answered, setAnswered] = useState(false);
  const [open, setOpen] = useState(false);
  useEffect(() => {
    if (answered && !open) return whenIdle(() => setOpen(true));
  }, [answered, open]);
  return { open, onAnswered: useCallback(() => setAnswered(true), []) };
}

interface ServerTabsProps {
  /** The selected tab's position, held by the screen's address. */
  index: number;
  onIndexChange: (index: number) => void;
}

/**
 * The sixteen server lists under one tab strip. Only the selected tab and its two neighbours
 * keep a list, and so a live query, open; the others hold an empty page.
 */
export function ServerTabs({ index, onIndexChange }: ServerTabsProps) {
  const s = S.of();
  const { colors } = useAppModel().theme;
  const { width } = useColumnDimensions();
  const neighbours = useNeighboursOpen();
  const routes = useMemo<Route[]>(
    () => SERVER_TABS.map((tab) => ({ key: tab.key, title: tab.label(s) })),
    [s],
  );

  const renderScene = ({ route }: SceneRendererProps & { route: Route }) => {
    const position = SERVER_TABS.findIndex((tab) => tab.key === route.key);
    const tab = SERVER_TABS[position];
    const distance = Math.abs(position - index);
    if (!tab || distance > 1 || (distance === 1 && !neighbours.open)) return <View />;
    return (
      <MediaList
        listKey={tab.key}
        tags={tab.tags}
        version={tab.version}
        onAnswered={neighbours.onAnswered}
      />
    );
  };

  return (
    <TabView
      navigationState={{ index, routes }}
      onIndexChange={onIndexChange}
      renderScene={renderScene}
      initialLayout={{ width }}
      // A drag on the web moves the pages and the browser at once; taps on the strip work.
      swipeEnabled={Platform.OS !== 'web'}
      renderTabBar={(props) => (
        <TabBar
          {...props}
          scrollEnabled
          tabStyle={styles.tab}
          style={{ backgroundColor: colors.appBar }}
          indicatorStyle={{ backgroundColor: colors.onAppBar }}
          activeColor={colors.onAppBar}
          inactiveColor="rgba(255,255,255,0.7)"
        />
      )}
    />
  );
}

const styles = StyleSheet.create({ tab: { width: 'auto', minWidth: 72, paddingHorizontal: 12 } });
