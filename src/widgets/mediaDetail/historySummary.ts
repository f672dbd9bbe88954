// What the detail screen says about a server's last hours: the samples of the range shown, its
// peak, the uptime over the week, when the history starts, and the daily trend, all in the
// user's own time zone.
import {
  HOUR_MS,
  WEEK_HOURS,
  hourOf,
  samplesWithin,
  type HistoryWeek,
  type HourSample,
} from '../../model/serverHistory';

export type HistoryRange = 'day' | 'week';
export const RANGE_HOURS: Record<HistoryRange, number> = { day: 24, week: WEEK_HOURS };

export type PartOfDay = 'night' | 'morning' | 'afternoon' | 'evening';
const PARTS: readonly PartOfDay[] = ['night', 'morning', 'afternoon', 'evening'];

/** An hour counts as not answered when fewer than half of its checks were answered. */
export const isDown = (sample: HourSample) => sample.answered < 0.5;

export interface HistoryView {
  /** The first and last hour of the range shown. */
  readonly from: number;
  readonly to: number;
  readonly samples: readonly HourSample[];
  /** The hour with the most players in the range (the latest of equals); none with no players. */
  readonly peak: HourSample | undefined;
  /** Percent of the week's sampled hours answered, rounded down (100 only for all of them). */
  readonly uptimePercent: number;
  /** The server's first sampled hour, when it is within the last day. */
  readonly newSince: number | undefined;
  /** The range's hours not answered. */
  readonly downHours: number;
  /** Busiest hour of the day and the quietest part of it, from a day of history or more. */
  readonly trend: { readonly busiestHour: number; readonly quiet: PartOfDay } | undefined;
}

function mean(values: readonly number[]): number {
  return values.length === 0 ? 0 : values.reduce((a, b) => a + b, 0) / values.length;
}

function trendOf(samples: readonly HourSample[]): HistoryView['trend'] {
  const answered = samples.filter((sample) => !isDown(sample));
  if (answered.length < 24 || answered.every((sample) => sample.players === 0)) return undefined;
  const byHour: number[][] = Array.from({ length: 24 }, () => []);
  for (const sample of answered) byHour[new Date(sample.at).getHours()]!.push(sample.players);
  const hourly = byHour.map(mean);
  const busiestHour = hourly.indexOf(Math.max(...hourly));
  const parts = PARTS.map((_, part) => mean(hourly.slice(part * 6, part * 6 + 6)));
  const quiet = PARTS[parts.indexOf(Math.min(...parts))]!;
  return Math.max(...parts) > Math.min(...parts) ? { busiestHour, quiet } : undefined;
}

/** What the section shows of `weeks` for `range` at `now`; undefined when there is no history. */
export function historyView(
  weeks: readonly HistoryWeek[],
  range: HistoryRange,
  now: number,
): HistoryView | undefined {
  const week = samplesWithin(weeks, now, WEEK_HOURS);
  if (week.length === 0) return undefined;
  const hours = RANGE_HOURS[range];
  const to = hourOf(now);
  const from = to - (hours - 1) * HOUR_MS;
  const samples = week.filter((sample) => sample.at >= from);
  let peak: HourSample | undefined;
  for (const sample of samples)
    if (sample.players > 0 && (peak === undefined || sample.players >= peak.players)) peak = sample;
  const share = mean(week.map((sample) => sample.answered));
  const first = week[0]!.at;
  return {
    from,
    to,
    samples,
    peak,
    uptimePercent: share >= 1 ? 100 : Math.floor(share * 100),
    newSince: first > to - 23 * HOUR_MS ? first : undefined,
    downHours: samples.filter(isDown).length,
    trend: trendOf(week),
  };
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** An hour as the clock on the wall shows it, e.g. 20:00. */
export const clockHour = (at: number) => `${pad2(new Date(at).getHours())}:00`;
export const hourOfDayText = (hour: number) => `${pad2(hour)}:00`;
