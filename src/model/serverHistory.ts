// A server's recent past, as the keeper stores it and the detail screen reads it: one document
// per server per ISO week (UTC), `servers/{id}/history/{week}`, holding one sample per hour: the
// most players the hour's checks saw and the share of its checks the server answered.
//
//   { week: '2027-W01', hours: { '<hour of the week, 0–167>': { p: 23, a: 1 } } }
//
// A week's hours start on Monday 00:00 UTC, so any 168 hours in a row touch at most two weeks.

export const HOUR_MS = 3_600_000;
export const WEEK_HOURS = 168;
const DAY_MS = 24 * HOUR_MS;
const WEEK_MS = WEEK_HOURS * HOUR_MS;

/** The subcollection of a server's document that holds its weeks. */
export const HISTORY_COLLECTION = 'history';

export interface HourSample {
  /** Start of the hour, ms since the epoch (UTC). */
  readonly at: number;
  /** The most players one check of the hour saw. */
  readonly players: number;
  /** The share of the hour's checks the server answered, 0 to 1. */
  readonly answered: number;
}

export interface HistoryWeek {
  /** The ISO week, e.g. `2027-W01`; also the document's id. */
  readonly week: string;
  /** Its samples, in time order. */
  readonly samples: readonly HourSample[];
}

const WEEK_ID = /^(\d{4})-W(\d{2})$/;
const pad2 = (n: number) => String(n).padStart(2, '0');

/** Monday 00:00 UTC of the ISO week holding `ms`. */
function mondayOf(ms: number): number {
  const day = Math.floor(ms / DAY_MS) * DAY_MS;
  return day - ((new Date(day).getUTCDay() + 6) % 7) * DAY_MS;
}

function firstMondayOf(year: number): number {
  return mondayOf(Date.UTC(year, 0, 4));
}

/** The ISO week (UTC) holding `ms`, as a document id that sorts in time order. */
export function isoWeekOf(ms: number): string {
  const monday = mondayOf(ms);
  // The week belongs to the year of its Thursday.
  const year = new Date(monday + 3 * DAY_MS).getUTCFullYear();
  const week = 1 + Math.round((monday - firstMondayOf(year)) / WEEK_MS);
  return `${year}-W${pad2(week)}`;
}

/** Monday 00:00 UTC of a week id, or undefined when it names no ISO week. */
export function weekStartOf(week: string): number | undefined {
  const match = WEEK_ID.exec(week);
  if (match === null) return undefined;
  const year = Number(match[1]);
  const number = Number(match[2]);
  const start = firstMondayOf(year) + (number - 1) * WEEK_MS;
  return number >= 1 && isoWeekOf(start) === week ? start : undefined;
}

/** Start of the hour holding `ms`. */
export const hourOf = (ms: number): number => Math.floor(ms / HOUR_MS) * HOUR_MS;

/** The weeks that the hours from `fromMs` to `toMs` touch, oldest first. */
export function weeksBetween(fromMs: number, toMs: number): string[] {
  const weeks: string[] = [];
  for (let monday = mondayOf(fromMs); monday <= toMs; monday += WEEK_MS) {
    weeks.push(isoWeekOf(monday));
  }
  return weeks;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A count as the directory's records hold counts: a number, or its digits as text. */
function countOf(value: unknown): number | undefined {
  const n = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? n : undefined;
}

function shareOf(value: unknown): number | undefined {
  if (typeof value === 'boolean') return value ? 1 : 0;
  return typeof value === 'number' && value >= 0 && value <= 1 ? value : undefined;
}

/**
 * Reads one stored week. Throws a TypeError naming what cannot be read when the document is not
 * a week at all (no week id, or no map of hours); an hour whose sample cannot be read is left
 * out, as a list leaves out a row it cannot draw, and counted in `skipped`.
 */
export function readHistoryWeek(data: unknown): HistoryWeek & { readonly skipped: number } {
  if (!isObject(data)) throw new TypeError('HistoryWeek: the document is not an object');
  const week = data.week;
  const start = typeof week === 'string' ? weekStartOf(week) : undefined;
  if (typeof week !== 'string' || start === undefined)
    throw new TypeError('HistoryWeek: "week" is not an ISO week');
  if (!isObject(data.hours)) throw new TypeError('HistoryWeek: "hours" is not a map');
  const samples: HourSample[] = [];
  let skipped = 0;
  for (const [key, value] of Object.entries(data.hours)) {
    const hour = /^\d{1,3}$/.test(key) ? Number(key) : -1;
    const players = isObject(value) ? countOf(value.p) : undefined;
    const answered = isObject(value) ? shareOf(value.a) : undefined;
    if (hour < 0 || hour >= WEEK_HOURS || players === undefined || answered === undefined) {
      skipped += 1;
      continue;
    }
    samples.push({ at: start + hour * HOUR_MS, players, answered });
  }
  samples.sort((a, b) => a.at - b.at);
  return { week, samples, skipped };
}

/**
 * The weeks of a read of a server's history, each document read as its id says: one that cannot
 * be read, or whose week is not its id, is left out and the others kept.
 */
export function readHistoryWeeks(
  documents: readonly { readonly id: string; readonly data: unknown }[],
): HistoryWeek[] {
  const weeks: HistoryWeek[] = [];
  for (const { id, data } of documents) {
    try {
      const { week, samples } = readHistoryWeek(data);
      if (week === id) weeks.push({ week, samples });
    } catch {
      continue;
    }
  }
  return weeks.sort((a, b) => (a.week < b.week ? -1 : 1));
}

/**
 * The document of one week holding `samples` (those of other weeks are refused): the keeper's
 * only way of writing history, so what it writes always reads back.
 */
export function historyWeekData(week: string, samples: readonly HourSample[]) {
  const start = weekStartOf(week);
  if (start === undefined) throw new RangeError(`HistoryWeek: ${week} is not an ISO week`);
  const hours: Record<string, { p: number; a: number }> = {};
  for (const sample of samples) {
    const hour = (sample.at - start) / HOUR_MS;
    if (!Number.isInteger(hour) || hour < 0 || hour >= WEEK_HOURS)
      throw new RangeError(`HistoryWeek: ${new Date(sample.at).toISOString()} is not in ${week}`);
    const players = countOf(Math.round(sample.players));
    const answered = shareOf(sample.answered);
    if (players === undefined || answered === undefined)
      throw new RangeError(`HistoryWeek: a sample of ${week} holds no count or share`);
    hours[String(hour)] = { p: players, a: answered };
  }
  return { week, hours };
}

/** The samples of `weeks` within the `hours` hours that end with the hour of `now`. */
export function samplesWithin(
  weeks: readonly HistoryWeek[],
  now: number,
  hours: number,
): HourSample[] {
  const from = hourOf(now) - (hours - 1) * HOUR_MS;
  const byHour = new Map<number, HourSample>();
  for (const week of weeks)
    for (const sample of week.samples)
      if (sample.at >= from && sample.at <= now) byHour.set(sample.at, sample);
  return [...byHour.values()].sort((a, b) => a.at - b.at);
}

/** The first hour of the 168 that a detail screen shows, for its one read. */
export const weekWindowStart = (now: number): number => hourOf(now) - (WEEK_HOURS - 1) * HOUR_MS;
