/*
 * Draws one server's history of players and uptime as a card: a heading with two range buttons, a
 * chart, and a few sentences under it. The history held for an id is turned into a view of the
 * chosen range, and both the chart and the sentences are made from that one view, so they cannot
 * disagree. The range is the only state kept here; pressing a button sets it, and the redraw works
 * out the view again. Where there is no history, or no view of it, nothing is drawn.
 */
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { S } from '../../l10n';
import { historyFormat, historyText } from '../../l10n/historyMessages';
import { currentLocale } from '../../l10n/messageLookup';
import { useAppModel } from '../../scopedModels/appModel';
import { webProps } from '../../util/accessibility';
import { textSize } from '../../util/textSize';
import { HistoryChart } from './HistoryChart';
import { historyColors, type HistoryColors } from './historyColors';
import {
  clockHour,
  historyView,
  hourOfDayText,
  type HistoryRange,
  type HistoryView,
  type PartOfDay,
} from './historySummary';
import { useServerHistory, type HeldHistory } from './useServerHistory';

/**
 * The texts are looked up on each call, so they follow the language in force at that moment; a
 * table built once at load would keep the first one.
 */
const quietText = (part: PartOfDay) =>
  ({
    night: historyText('quietNight'),
    morning: historyText('quietMorning'),
    afternoon: historyText('quietAfternoon'),
    evening: historyText('quietEvening'),
  })[part];

/** A time of the range: the hour, and on the week's chart its day too. */
function whenText(at: number, week: boolean, locale: string | undefined) {
  if (!week) return clockHour(at);
  return `${new Date(at).toLocaleDateString(locale, { weekday: 'short' })} ${clockHour(at)}`;
}

/** The lines under the chart, and the chart's text alternative made of the same words. */
function texts(view: HistoryView, week: boolean, locale: string | undefined) {
  // A range without a peak still gets a sentence of its own, so this line and the uptime are
  // present in every result, while the three after them may be left out.
  const peak =
    view.peak === undefined
      ? historyText('historyNoPlayers')
      : historyFormat(
          'historyMostPlayers',
          view.peak.players,
          whenText(view.peak.at, week, locale),
        );
  const uptime = historyFormat('historyOnlinePercent', view.uptimePercent);
  const newHere =
    view.newSince === undefined
      ? undefined
      : historyFormat('historyNewHere', clockHour(view.newSince));
  const trend =
    view.trend === undefined
      ? undefined
      : historyFormat(
          'historyBusiestQuiet',
          hourOfDayText(view.trend.busiestHour),
          quietText(view.trend.quiet),
        );
  // Zero hours down gives no line at all, not a line saying 0.
  const down =
    view.downHours > 0 ? historyFormat('historyNotAnswering', view.downHours) : undefined;
  // Drops the sentences that do not apply and keeps the order of the rest. With no `newSince` and
  // `downHours` 0, but a trend, three remain: peak, uptime, trend.
  const lines = [peak, uptime, newHere, trend, down].filter((line) => line !== undefined);
  const title = week ? historyText('historyChartWeek') : historyText('historyChartDay');
  // Each part is closed with a full stop so that a screen reader pauses between them: a title and
  // two lines become "title. peak. uptime."
  return { lines, alternative: [title, ...lines].join('. ') + '.' };
}

/**
 * Holds no state of its own: `chosen` comes from the parent's range, so the two buttons cannot
 * both appear selected.
 */
function RangeButton({
  label,
  chosen,
  onPress,
  colors,
  testID,
}: {
  label: string;
  chosen: boolean;
  onPress: () => void;
  colors: HistoryColors;
  testID: string;
}) {
  return (
    <Pressable
      // Android reads a toggle's state as checked; the browser as pressed.
      accessibilityRole={Platform.OS !== 'web' ? 'togglebutton' : 'button'}
      accessibilityState={{ checked: chosen }}
      {...webProps({ 'aria-pressed': chosen })}
      onPress={onPress}
      testID={testID}
      style={[
        styles.rangeButton,
        { borderColor: colors.selected },
        chosen && { backgroundColor: colors.selected },
      ]}
    >
      <Text style={[styles.rangeText, { color: chosen ? colors.onSelected : colors.text }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/** The section as drawn from a history at hand; nothing at all for a server with none. */
export function HistoryBlock({ history }: { history: HeldHistory }) {
  // Read for its scope: a change of language draws the section again.
  S.of();
  const { theme } = useAppModel();
  const [range, setRange] = useState<HistoryRange>('day');
  // Worked out from the time stored with the history, `history.at`, not from the clock at the
  // moment of drawing.
  const view = historyView(history.weeks, range, history.at);
  // Must stay below the hooks above: React needs the same hooks on every draw, also when a later
  // history does have something to show. Leaving here hides the range buttons too.
  if (view === undefined) return null;
  const colors = historyColors(theme);
  const week = range === 'week';
  // The date functions take language tags with a hyphen and throw a RangeError on an underscore,
  // so "pt_BR" becomes "pt-BR". An undefined locale leaves the choice to the runtime.
  const locale = currentLocale()?.replace('_', '-');
  // The lines also serve as React keys below, so no two of them may read the same.
  const { lines, alternative } = texts(view, week, locale);
  return (
    <View style={[styles.card, { backgroundColor: colors.card }]} testID="history-section">
      <View style={styles.top}>
        <Text role="heading" aria-level={2} style={[styles.heading, { color: colors.text }]}>
          {historyText('historyHeading')}
        </Text>
        <View role="group" aria-label={historyText('historyPeriod')} style={styles.ranges}>
          <RangeButton
            label={historyText('history24h')}
            chosen={!week}
            onPress={() => setRange('day')}
            colors={colors}
            testID="history-range-day"
          />
          <RangeButton
            label={historyText('history7d')}
            chosen={week}
            onPress={() => setRange('week')}
            colors={colors}
            testID="history-range-week"
          />
        </View>
      </View>
      {/* On Android one element for TalkBack, read as its words; the page reads the image. */}
      <View
        role="img"
        aria-label={alternative}
        accessible={Platform.OS !== 'web'}
        testID="history-alternative"
      >
        <HistoryChart view={view} week={week} colors={colors} locale={locale} />
      </View>
      {lines.map((line) => (
        <Text key={line} style={[styles.line, { color: colors.text }]}>
          {line}
        </Text>
      ))}
    </View>
  );
}

/** A server's last 24 hours or 7 days of players and uptime, under its information block. */
export function HistorySection({ id }: { id: string }) {
  const history = useServerHistory(id);
  // The block is mounted only while there is a history, so a range chosen in it is forgotten once
  // the history goes, and the next one starts at the day.
  return history === undefined ? null : <HistoryBlock history={history} />;
}

const styles = StyleSheet.create({
  card: { margin: 16, padding: 16, borderRadius: 8 },
  top: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 12,
    gap: 8,
  },
  heading: { fontSize: textSize(14), fontWeight: '700' },
  ranges: { flexDirection: 'row', gap: 8 },
  rangeButton: {
    minHeight: 36,
    minWidth: 48,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rangeText: { fontSize: textSize(12), fontWeight: '600' },
  line: { fontSize: textSize(12), marginTop: 6 },
});
