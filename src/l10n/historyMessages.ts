// The texts of the detail screen's history section. English is here, loaded with the section; the
// other languages' texts are in their tables (messages_*.ts) under the same keys.
import { lookupMessage } from './messageLookup';
import type { HistoryKey } from './messageTable';

export const historyEnglish = {
  history24h: '24 h',
  history7d: '7 d',
  historyChartDay: 'Players over the last 24 hours',
  historyChartWeek: 'Players over the last 7 days',
  historyHeading: 'Players over time',
  historyNoPlayers: 'No players seen',
  historyPeriod: 'Time shown',
  quietAfternoon: 'quiet in the afternoon',
  quietEvening: 'quiet in the evening',
  quietMorning: 'quiet in the morning',
  quietNight: 'quiet at night',
  historyBusiestQuiet: (time: unknown, quiet: unknown) =>
    `Busiest around ${String(time)}, ${String(quiet)}`,
  historyMostPlayers: (players: unknown, time: unknown) =>
    `Most players: ${String(players)} at ${String(time)}`,
  historyNewHere: (time: unknown) => `New here: history starts ${String(time)}`,
  historyNotAnswering: (hours: unknown) => `Not answering for ${String(hours)} h`,
  historyOnlinePercent: (percent: unknown) => `Online ${String(percent)}% of the last 7 days`,
} satisfies Record<HistoryKey, string | ((...args: never[]) => string)>;

type English = typeof historyEnglish;
type PlainHistoryKey = { [K in HistoryKey]: English[K] extends string ? K : never }[HistoryKey];
type FormattedHistoryKey = Exclude<HistoryKey, PlainHistoryKey>;

/** One text of the section in the current language. */
export function historyText(key: PlainHistoryKey): string {
  return lookupMessage(historyEnglish[key], key, []);
}

/** One formatted text of the section in the current language, its arguments in order. */
export function historyFormat<K extends FormattedHistoryKey>(
  key: K,
  ...args: Parameters<English[K]>
): string {
  const english = (historyEnglish[key] as (...args: unknown[]) => string)(...args);
  return lookupMessage(english, key, args);
}
