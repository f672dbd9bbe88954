/*
 * Checks the week arithmetic first, then the stored form built on it. Times become week ids and go
 * back to Mondays, samples pass through the writer and return through the reader, and malformed
 * documents go to the reader directly. The times are fixed UTC instants, so neither the clock nor
 * the machine's time zone changes a result.
 */
import {
  HOUR_MS,
  historyWeekData,
  isoWeekOf,
  readHistoryWeek,
  weekStartOf,
  weeksBetween,
} from './serverHistory';

describe('ISO weeks', () => {
  // A week's Thursday decides its year: Sunday 2027-01-03 follows Thursday 2026-12-31, hence
  // 2026-W53, while the week of Monday 2024-12-30 has its Thursday in 2025.
  it.each([
    ['2027-01-04T00:00:00Z', '2027-W01'],
    ['2027-01-03T23:59:59Z', '2026-W53'],
    ['2026-12-31T12:00:00Z', '2026-W53'],
    ['2024-12-30T00:00:00Z', '2025-W01'],
    ['2021-01-03T10:00:00Z', '2020-W53'],
    ['2027-06-16T08:00:00Z', '2027-W24'],
  ])('%s is in %s, which starts on its Monday', (time, week) => {
    const ms = Date.parse(time);
    expect(isoWeekOf(ms)).toBe(week);
    const start = weekStartOf(week)!;
    expect(new Date(start).getUTCDay()).toBe(1);
    expect(start).toBeLessThanOrEqual(ms);
    expect(ms - start).toBeLessThan(168 * HOUR_MS);
  });

  it('knows no week 53 in a year of 52, nor a week 0', () => {
    // Counted from 2027's first Monday, week 53 would start on 2028-01-03, which is 2028-W01, so
    // the id does not come back and is refused.
    expect(weekStartOf('2027-W53')).toBeUndefined();
    expect(weekStartOf('2027-W00')).toBeUndefined();
    expect(weekStartOf('2027-1')).toBeUndefined();
  });

  it('any 168 hours touch at most two weeks', () => {
    const monday = Date.parse('2027-01-11T00:00:00Z');
    // Both ends are hour starts, so a window holds 168 hours; only offset 167 begins on Monday
    // 00:00 itself and stays in one week.
    for (const offset of [0, 1, 83, 167])
      expect(
        weeksBetween(monday + (offset - 167) * HOUR_MS, monday + offset * HOUR_MS),
      ).toHaveLength(offset === 167 ? 1 : 2);
  });
});

describe('a stored week', () => {
  const week = '2027-W02';
  const monday = weekStartOf(week)!;

  it('reads back what was written, in time order', () => {
    const samples = [
      { at: monday + 5 * HOUR_MS, players: 7, answered: 1 },
      { at: monday, players: 0, answered: 0 },
      { at: monday + 167 * HOUR_MS, players: 12, answered: 0.75 },
    ];
    const read = readHistoryWeek(historyWeekData(week, samples));
    expect(read).toEqual({ week, samples: [samples[1], samples[0], samples[2]], skipped: 0 });
  });

  it('refuses to write a sample of another week or one without a count', () => {
    expect(() =>
      historyWeekData(week, [{ at: monday - HOUR_MS, players: 1, answered: 1 }]),
    ).toThrow(RangeError);
    // One millisecond past Monday lies inside the week but not on a whole hour, so it has no key.
    expect(() => historyWeekData(week, [{ at: monday + 1, players: 1, answered: 1 }])).toThrow(
      RangeError,
    );
    expect(() => historyWeekData(week, [{ at: monday, players: -1, answered: 1 }])).toThrow(
      RangeError,
    );
  });

  it.each([
    [null, 'the document is not an object'],
    [{ hours: {} }, '"week" is not an ISO week'],
    [{ week: '2027-W99', hours: {} }, '"week" is not an ISO week'],
    [{ week, hours: [] }, '"hours" is not a map'],
  ])('a document that is no week is refused: %j', (data, reason) => {
    expect(() => readHistoryWeek(data)).toThrow(new TypeError(`HistoryWeek: ${reason}`));
  });

  it('leaves out the hours it cannot read and keeps the others, counts as text included', () => {
    const read = readHistoryWeek({
      week,
      hours: {
        '0': { p: '12', a: 1 },
        '1': { p: 3, a: true },
        '2': { p: 3.5, a: 1 },
        '3': { p: 3, a: 2 },
        '168': { p: 1, a: 1 },
        x: { p: 1, a: 1 },
        '4': 'up',
      },
    });
    expect(read.samples).toEqual([
      { at: monday, players: 12, answered: 1 },
      { at: monday + HOUR_MS, players: 3, answered: 1 },
    ]);
    // Skipped are the fractional count, the share above 1, hour 168, the key "x" and the sample
    // that is plain text.
    expect(read.skipped).toBe(5);
  });
});
