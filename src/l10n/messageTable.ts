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
  | 'onlineOnlineplayersmaxplayersPlayers'
  | 'serverVersionVersion'
  | 'historyBusiestQuiet'
  | 'historyMostPlayers'
  | 'historyNewHere'
  | 'historyNotAnswering'
  | 'historyOnlinePercent';

export type MessageKey = PlainKey | FormattedKey;

/** Builds a message from the accessor's arguments, given in the accessor's parameter order. */
export type Formatter = (...args: unknown[]) => string;

export type MessageEntry = string | Formatter;

/** A complete locale table: every key, so no text of that locale falls back to English. */
export type Messages = Readonly<Record<MessageKey, MessageEntry>>;

/** One locale's texts as the message lookup reads them; a missing key answers English. */
export interface MessageTable {
  readonly localeName: string;
  readonly messages: Readonly<Partial<Record<string, MessageEntry>>>;
}
