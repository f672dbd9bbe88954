import type { englishTexts } from './messages_en';

/** The keys of the messages that take no arguments. */
export type PlainKey = keyof typeof englishTexts;

/** The keys of the messages that take arguments. */
export type FormattedKey =
  | 'bannerIndexOfCount'
  | 'checkedDaysAgo'
  | 'checkedHoursAgo'
  | 'checkedMinutesAgo'
  | 'liveOnlineMaxPlayersLatency'
  | 'offlineListAsOf'
  | 'onlineOnlineplayersmaxplayersPlayers'
  | 'searchTitle'
  | 'serverVersionVersion';

export type MessageKey = PlainKey | FormattedKey;

/** Builds a message from the accessor's arguments, given in the accessor's parameter order. */
export type Formatter = (...args: unknown[]) => string;

export type MessageEntry = string | Formatter;

/**
 * The keys of the detail screen's history section. Their English texts travel with the section
 * (`historyMessages.ts`), so the app's start-up scripts do not carry them; the other locales'
 * tables, fetched on their own, hold them with the rest.
 */
export type HistoryKey =
  | 'history24h'
  | 'history7d'
  | 'historyBusiestQuiet'
  | 'historyChartDay'
  | 'historyChartWeek'
  | 'historyHeading'
  | 'historyMostPlayers'
  | 'historyNewHere'
  | 'historyNoPlayers'
  | 'historyNotAnswering'
  | 'historyOnlinePercent'
  | 'historyPeriod'
  | 'quietAfternoon'
  | 'quietEvening'
  | 'quietMorning'
  | 'quietNight';

/**
 * A complete locale table: every key, so no text of that locale falls back to English (the
 * history section's keys are checked by its own test, as English has them elsewhere).
 */
export type Messages = Readonly<
  Record<MessageKey, MessageEntry> & Partial<Record<HistoryKey, MessageEntry>>
>;

/** One locale's texts as the message lookup reads them; a missing key answers English. */
export interface MessageTable {
  readonly localeName: string;
  readonly messages: Readonly<Partial<Record<string, MessageEntry>>>;
}
