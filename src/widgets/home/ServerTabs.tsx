import {
  lazy,
  startTransition,
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useIsFocused } from '@react-navigation/native';
import { Platform, StyleSheet, View } from 'react-native';
import { TabView, type SceneRendererProps, type TabBarProps } from 'react-native-tab-view';

import { S } from '../../l10n';
import { useColumnDimensions } from '../../util/useColumnDimensions';
import { hiddenFromAccessibility } from '../../util/accessibility';
import { moveFocusTo } from '../../util/screenFocus';
import { MediaList } from '../mediaList/MediaList';
import { SERVER_TABS } from './serverTabs';
import { useStripScroll } from './stripScroll';
import { useUserInput } from './userInput';
import { TabStrip } from './TabStrip';
import type { TabKeys, TabRoute } from './TabStripItem';

export type Route = TabRoute;

// Only a strip wider than its window shows its ends, and only with a pointer to click them: they
// come after the start-up scripts.
const StripEnd = lazy(() => import('./StripEnd'));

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
 * (and, in the browser, for the user's first input and the page at rest: `useUserInput`), for the
 * home screen to be in front, and for the device to have had an idle moment after that, so the
 * first rows have it to themselves; then they open one by one, the next tab first, each at an
 * idle moment, so neither list's drawing holds up a tap long. Answers how many of the two are open.
 */
function useNeighboursOpen(index: number) {
  const [answered, setAnswered] = useState(false);
  const [open, setOpen] = useState(0);
  const input = useUserInput();
  // Beneath another screen (a server opened from the list) nothing shows them.
  const inFront = useIsFocused();
  // The first and the last tab have one neighbour.
  const count = (index > 0 ? 1 : 0) + (index < SERVER_TABS.length - 1 ? 1 : 0);
  useEffect(() => {
    // Rendered as a transition, in slices, so a tap on the screen does not wait for the list.
    if (answered && input && inFront && open < count)
      return whenIdle(() => startTransition(() => setOpen(open + 1)));
  }, [answered, input, inFront, open, count]);
  return { open, onAnswered: useCallback(() => setAnswered(true), []) };
}

/**
 * Whether the lists are drawn. Opened at another screen's address (a server, the search, the
 * favourites), the home screen is set up beneath it: its lists, their queries and pictures wait
 * until the home screen is in front, or, in the browser, for the user's first input and an idle
 * moment after it, so the screen that was opened has the start to itself.
 */
function useListsWanted(): boolean {
  const inFront = useIsFocused();
  const input = useUserInput();
  const [wanted, setWanted] = useState(inFront);
  // Once the home screen has been in front, its lists stay while other screens cover it.
  if (inFront && !wanted) setWanted(true);
  useEffect(() => {
    if (!wanted && input) return whenIdle(() => startTransition(() => setWanted(true)));
  }, [wanted, input]);
  return wanted || inFront;
}

/** Where the strip's keys move the focus from the tab at `from`, or undefined for other keys. */
export function tabKeyTarget(key: string, from: number, count: number): number | undefined {
  switch (key) {
    case 'ArrowRight':
      return (from + 1) % count;
    case 'ArrowLeft':
      return (from - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

/**
 * The keyboard of the tab strip, as tabs usually behave: the arrow keys, Home and End move the
 * focus between the tabs, Enter and Space select the focused one.
 */
function useTabKeys(routes: readonly Route[], select: (index: number) => void) {
  const views = useRef(new Map<string, View>());
  // Android's strip mounts its last tabs a moment after the first ten: a tab the keys move to
  // before then gets the focus as it mounts.
  const pending = useRef<string | undefined>(undefined);
  const register = useCallback((key: string, view: View | null) => {
    if (!view) {
      views.current.delete(key);
      return;
    }
    views.current.set(key, view);
    if (pending.current === key) {
      pending.current = undefined;
      moveFocusTo(view);
    }
  }, []);
  const onKey = (key: string, event: { key: string; preventDefault(): void }) => {
    const from = routes.findIndex((route) => route.key === key);
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      select(from);
      return;
    }
    const to = tabKeyTarget(event.key, from, routes.length);
    if (to === undefined) return;
    event.preventDefault();
    const target = routes[to]!.key;
    const view = views.current.get(target);
    pending.current = view ? undefined : target;
    moveFocusTo(view ?? null);
  };
  return { register, onKey };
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
  const { width } = useColumnDimensions();
  const neighbours = useNeighboursOpen(index);
  const wanted = useListsWanted();
  const routes = useMemo<Route[]>(
    () => SERVER_TABS.map((tab) => ({ key: tab.key, title: tab.label(s) })),
    [s],
  );
  const keys = useTabKeys(routes, onIndexChange);

  const renderScene = ({ route }: SceneRendererProps & { route: Route }) => {
    const position = SERVER_TABS.findIndex((tab) => tab.key === route.key);
    const tab = SERVER_TABS[position];
    const distance = Math.abs(position - index);
    // The next tab is the first neighbour to open; where there is none, the previous one is.
    const turn = position > index || index === SERVER_TABS.length - 1 ? 1 : 2;
    if (!wanted || !tab || distance > 1 || (distance === 1 && neighbours.open < turn))
      return <View />;
    return (
      <MediaList
        listKey={tab.key}
        tags={tab.tags}
        version={tab.version}
        onAnswered={neighbours.onAnswered}
        // The neighbours stand beside the screen, ready to slide in: out of focus and unread.
        pageProps={{
          role: 'tabpanel',
          'aria-label': route.title,
          ...hiddenFromAccessibility(distance !== 0),
        }}
      />
    );
  };

  return (
    <ServerTabsMain>
      <TabView
        navigationState={{ index, routes }}
        onIndexChange={onIndexChange}
        renderScene={renderScene}
        initialLayout={{ width }}
        // A drag on the web moves the pages and the browser at once; taps on the strip work.
        swipeEnabled={Platform.OS !== 'web'}
        renderTabBar={(props) => <ServerTabBar {...props} keys={keys} />}
      />
    </ServerTabsMain>
  );
}

/** The tabs' landmark, the body of the home screen. */
export function ServerTabsMain({ children }: { children: React.ReactNode }) {
  return (
    <View role="main" style={styles.main}>
      {children}
    </View>
  );
}

const noKeys: TabKeys = { register: () => {}, onKey: () => {} };

/** The strip of tab labels: it scrolls sideways, the selected label underlined. */
export function ServerTabBar({ keys = noKeys, ...props }: TabBarProps<Route> & { keys?: TabKeys }) {
  const s = S.of();
  const { attach, ends, scrollBy } = useStripScroll();
  return (
    // The strip's own list is the tablist.
    <View role="navigation" aria-label={s.servers} ref={attach}>
      <TabStrip {...props} keys={keys} />
      <Suspense fallback={null}>
        {ends.start && <StripEnd side="start" onPress={() => scrollBy(-1)} />}
        {ends.end && <StripEnd side="end" onPress={() => scrollBy(1)} />}
      </Suspense>
    </View>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1 },
});
