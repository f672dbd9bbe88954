// Web: the tab strip as the page's own elements. The tab view's own strip is a list of sixteen
// pressables, each measuring its label, with an underline that waits for those measurements and a
// list that scrolls to the tab chosen; drawn in React Native for Web's views it was a large part
// of the app's first draw. This one draws every tab at once, its underline inside the selected
// tab (no measuring before the first frame), and shows a tab chosen as selected in the very next
// frame, before the tab's page is drawn.
import { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import type { View } from 'react-native';
import type { TabBarProps } from 'react-native-tab-view';

import { useAppModel } from '../../scopedModels/appModel';
import { textSize } from '../../util/textSize';
import { SYSTEM_FONT } from '../mediaList/rowStyle';
import { TAB_UNDERLINE } from './serverTabs';
import type { TabKeys, TabRoute } from './TabStripItem';

export type TabStripProps = TabBarProps<TabRoute> & { keys: TabKeys };

/** How long the underline takes to slide to the tab chosen. */
const SLIDE_MS = 200;

/**
 * Runs `run` once the browser has painted the next frame: the frame that shows the tab chosen
 * comes before the work of drawing its page.
 */
function afterNextPaint(run: () => void) {
  requestAnimationFrame(() => setTimeout(run, 0));
}

/**
 * The tab shown selected: the one chosen here until the tab view has taken it, otherwise the
 * tab view's. A choice the tab view has not yet taken is passed on after the next paint, the
 * last of several made meanwhile.
 */
function useShownTab({ navigationState, jumpTo }: TabStripProps) {
  const { index, routes } = navigationState;
  const [chosen, setChosen] = useState<{ from: number; to: number }>();
  const wanted = useRef<string | undefined>(undefined);
  const shown = chosen?.from === index ? chosen.to : index;
  const select = (to: number) => {
    const route = routes[to];
    if (!route || to === shown) return;
    setChosen({ from: index, to });
    const passOn = wanted.current === undefined;
    wanted.current = route.key;
    if (passOn)
      afterNextPaint(() => {
        const key = wanted.current;
        wanted.current = undefined;
        if (key !== undefined) jumpTo(key);
      });
  };
  return [shown, select] as const;
}

const reducedMotion = () =>
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

/**
 * Keeps the selected tab in the middle of the strip where the strip can scroll so far, as the
 * tab view's strip does, and slides the underline over from the tab selected before.
 */
function useFollowSelected(strip: React.RefObject<HTMLDivElement | null>, shown: number) {
  const before = useRef<number | undefined>(undefined);
  useEffect(() => {
    const element = strip.current;
    const tabs = element?.querySelectorAll<HTMLElement>('[role="tab"]');
    const tab = tabs?.[shown];
    const from = before.current;
    before.current = shown;
    if (!element || !tab || (from === undefined && shown === 0)) return;
    const most = element.scrollWidth - element.clientWidth;
    const left = Math.max(
      0,
      Math.min(most, tab.offsetLeft + (tab.offsetWidth - element.clientWidth) / 2),
    );
    const still = from === undefined || reducedMotion();
    element.scrollTo({ left, behavior: still ? 'instant' : 'smooth' });
    const old = from === undefined ? undefined : tabs[from];
    const underline = tab.querySelector<HTMLElement>('[data-underline]');
    if (still || !old || !underline?.animate) return;
    const dx = old.offsetLeft - tab.offsetLeft;
    const scale = old.offsetWidth / tab.offsetWidth;
    underline.animate(
      [{ transform: `translateX(${dx}px) scaleX(${scale})` }, { transform: 'none' }],
      { duration: SLIDE_MS, easing: 'ease-out' },
    );
  }, [strip, shown]);
}

/** The strip of tab labels: it scrolls sideways, the selected label underlined. */
export function TabStrip(props: TabStripProps) {
  const { keys, navigationState } = props;
  const { colors } = useAppModel().theme;
  const [shown, select] = useShownTab(props);
  const strip = useRef<HTMLDivElement>(null);
  useFollowSelected(strip, shown);
  const onKeyDown = (key: string, index: number, event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      select(index);
    } else keys.onKey(key, event);
  };
  return (
    <div role="tablist" ref={strip} style={{ ...styles.strip, backgroundColor: colors.appBar }}>
      <div style={styles.content}>
        {navigationState.routes.map((route, index) => {
          const selected = index === shown;
          return (
            <div
              key={route.key}
              role="tab"
              aria-selected={selected}
              aria-label={route.title}
              tabIndex={selected ? 0 : -1}
              ref={(element) => keys.register(route.key, element as unknown as View | null)}
              onClick={() => select(index)}
              onKeyDown={(event) => onKeyDown(route.key, index, event)}
              style={styles.tab}
            >
              <div
                dir="auto"
                style={{
                  ...styles.label,
                  color: selected ? colors.onAppBar : colors.onAppBarMuted,
                }}
              >
                {route.title}
              </div>
              {selected && (
                <div
                  data-underline=""
                  style={{ ...styles.underline, backgroundColor: colors.onAppBar }}
                >
                  <div data-testid={TAB_UNDERLINE} style={styles.mark} />
                </div>
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}

// React Native for Web's view and text resets, as the rest of the app's views have them.
const view: CSSProperties = {
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  flexShrink: 0,
  position: 'relative',
  minWidth: 0,
  minHeight: 0,
  margin: 0,
  padding: 0,
  border: '0 solid black',
};

const styles = {
  strip: {
    ...view,
    flexDirection: 'row',
    overflowX: 'auto',
    overflowY: 'hidden',
    scrollbarWidth: 'none',
    overscrollBehaviorX: 'contain',
    zIndex: 1,
    boxShadow: '0 1px 1px rgba(0, 0, 0, 0.1)',
  },
  content: { ...view, flexDirection: 'row', flexGrow: 1 },
  tab: {
    ...view,
    minWidth: 72,
    minHeight: 48,
    padding: '10px 12px',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
    userSelect: 'none',
    touchAction: 'manipulation',
  },
  label: {
    margin: 4,
    font: `500 ${textSize(14) as unknown as string} ${SYSTEM_FONT}`,
    textAlign: 'center',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
  },
  underline: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 2,
    transformOrigin: 'left',
  },
  mark: { position: 'absolute', inset: 0 },
} satisfies Record<string, CSSProperties>;
