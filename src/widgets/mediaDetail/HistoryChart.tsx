import { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Line, Rect } from 'react-native-svg';

import { HOUR_MS } from '../../model/serverHistory';
import { textSize } from '../../util/textSize';
import type { HistoryColors } from './historyColors';
import { clockHour, isDown, type HistoryView } from './historySummary';

const CHART_HEIGHT = 120;
const STRIP = 4;
const TOP_ROOM = 6;
/** Room for a label such as 00:00 or a weekday, at twice the usual text size too. */
const TICK_WIDTH = 72;

/** The axis labels of a range: every 6 hours of the day, or each day of the week at its noon. */
function ticks(view: HistoryView, week: boolean, locale: string | undefined): [number, string][] {
  const ticks: [number, string][] = [];
  for (let at = view.from; at <= view.to; at += HOUR_MS) {
    const hour = new Date(at).getHours();
    if (!week && hour % 6 === 0) ticks.push([at, clockHour(at)]);
    if (week && hour === 12)
      ticks.push([at, new Date(at).toLocaleDateString(locale, { weekday: 'short' })]);
  }
  // A label at either edge would run off the card.
  const hours = (view.to - view.from) / HOUR_MS + 1;
  return ticks.filter(([at]) => {
    const share = (at - view.from) / HOUR_MS / hours;
    return share > 0.06 && share < 0.92;
  });
}

/**
 * Bars of players by hour, oldest on the left, the peak's bar in its own colour; the hours the
 * server did not answer stand on a tinted band over a strip along the bottom. What it shows is
 * said in words by the section, so the drawing itself is hidden from assistive technology.
 */
export function HistoryChart({
  view,
  week,
  colors,
  locale,
}: {
  view: HistoryView;
  week: boolean;
  colors: HistoryColors;
  locale: string | undefined;
}) {
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const hours = Math.round((view.to - view.from) / HOUR_MS) + 1;
  const slot = width / hours;
  const gap = week ? 0 : Math.min(2, slot * 0.2);
  const top = Math.max(1, ...view.samples.map((sample) => sample.players));
  const plot = CHART_HEIGHT - STRIP - TOP_ROOM;
  const xOf = (at: number) => ((at - view.from) / HOUR_MS) * slot;
  return (
    <View aria-hidden importantForAccessibility="no-hide-descendants" testID="history-chart">
      <View style={styles.plot} onLayout={onLayout} testID="history-plot">
        {width > 0 && (
          <Svg width={width} height={CHART_HEIGHT}>
            {view.samples.filter(isDown).map((sample) => (
              <Rect
                key={`d${sample.at}`}
                testID="history-down-hour"
                x={xOf(sample.at)}
                y={0}
                width={slot}
                height={CHART_HEIGHT}
                fill={colors.downBand}
              />
            ))}
            {view.samples.filter(isDown).map((sample) => (
              <Rect
                key={`s${sample.at}`}
                x={xOf(sample.at)}
                y={CHART_HEIGHT - STRIP}
                width={slot}
                height={STRIP}
                fill={colors.down}
              />
            ))}
            {view.samples
              .filter((sample) => sample.players > 0)
              .map((sample) => {
                const height = Math.max(1, (sample.players / top) * plot);
                return (
                  <Rect
                    key={`b${sample.at}`}
                    testID={sample === view.peak ? 'history-peak-bar' : 'history-bar'}
                    x={xOf(sample.at) + gap / 2}
                    y={CHART_HEIGHT - STRIP - height}
                    width={Math.max(1, slot - gap)}
                    height={height}
                    fill={sample === view.peak ? colors.peak : colors.bars}
                  />
                );
              })}
            <Line
              x1={0}
              x2={width}
              y1={CHART_HEIGHT - STRIP}
              y2={CHART_HEIGHT - STRIP}
              stroke={colors.axis}
              strokeWidth={1}
            />
          </Svg>
        )}
      </View>
      <View style={styles.axis}>
        {ticks(view, week, locale).map(([at, label]) => (
          <Text
            key={at}
            style={[
              styles.tick,
              // Centred under its hour's bar.
              {
                color: colors.muted,
                left: `${(((at - view.from) / HOUR_MS + 0.5) / hours) * 100}%`,
              },
            ]}
          >
            {label}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  plot: { height: CHART_HEIGHT, alignSelf: 'stretch' },
  axis: { minHeight: textSize(18), marginTop: 4 },
  tick: {
    position: 'absolute',
    top: 0,
    width: TICK_WIDTH,
    marginLeft: -TICK_WIDTH / 2,
    textAlign: 'center',
    fontSize: textSize(11),
  },
});
