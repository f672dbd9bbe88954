/*
 * Renders the history section against a faked clock and a mocked subscription, and checks both the
 * drawn bars and the words that stand for them. `weeksOf` builds hourly samples up to the current
 * hour, `open` renders the section and hands them to the captured observer, and a simulated layout
 * gives the chart the width it needs to draw. The clock must be set before samples are built, as
 * they count back from it. A last group measures the palettes' contrast against the themes' cards.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';

import { renderInApp } from '../../../test/render';
import {
  HOUR_MS,
  historyWeekData,
  hourOf,
  isoWeekOf,
  readHistoryWeek,
  type HistoryWeek,
  type HourSample,
} from '../../model/serverHistory';
import { watchServerHistory } from '../../services/directory/watchServerHistory';
import type { HistoryObserver } from '../../services/directory/types';
import { darkTheme, lightTheme } from '../../util/themes';
import { historyPalettes } from './historyColors';
import { HistorySection } from './HistorySection';

const NOW = Date.parse('2027-01-13T15:30:00Z');
const pad = (n: number) => String(n).padStart(2, '0');
const clock = (at: number) => `${pad(new Date(at).getHours())}:00`;

/** Players by the hour of the local day: busiest at 20:00, fewest in the small hours. */
const rhythm = (at: number) => {
  const hour = new Date(at).getHours();
  // 40 players at 20:00, 20 at midnight, 26 at 06:00 and 2 from 01:00 to 05:00. It never reaches
  // 0, so an hour that follows it has a bar.
  return hour >= 1 && hour < 6 ? 2 : 10 + 30 - Math.abs(20 - hour);
};

/** `hours` samples ending with the current hour, as the stored weeks hold them. */
function weeksOf(
  hours: number,
  sample = (at: number): Omit<HourSample, 'at'> => ({ players: rhythm(at), answered: 1 }),
) {
  const samples: HourSample[] = [];
  for (let back = hours - 1; back >= 0; back--) {
    // Counts back from the faked clock: 5 hours run from four hours ago up to the current hour,
    // oldest first.
    const at = hourOf(Date.now()) - back * HOUR_MS;
    samples.push({ at, ...sample(at) });
  }
  const byWeek = new Map<string, HourSample[]>();
  // Samples go in by time, so each week's list stays in order and the older week comes first.
  // Seven days ending on a Wednesday fall into two ISO weeks.
  for (const s of samples) byWeek.set(isoWeekOf(s.at), [...(byWeek.get(isoWeekOf(s.at)) ?? []), s]);
  // Through the stored form and back, so the section gets what the model's own reader makes of it.
  return [...byWeek].map(([week, of]): HistoryWeek => readHistoryWeek(historyWeekData(week, of)));
}

let observer: HistoryObserver | undefined;
const unsubscribe = jest.fn();

/**
 * With `undefined` the section is subscribed but has heard nothing. An empty list can't be passed
 * here: no chart would be there for `laidOut` to find, so that case calls the observer itself.
 */
async function open(weeks: readonly HistoryWeek[] | undefined) {
  await renderInApp(<HistorySection id="sky-land" />);
  expect(watchServerHistory).toHaveBeenCalledWith('sky-land', expect.anything());
  if (weeks !== undefined) {
    await act(async () => observer?.next(weeks));
    laidOut();
  }
}

/** The chart is drawn once its width is known. */
const laidOut = () =>
  fireEvent(screen.getByTestId('history-plot', { includeHiddenElements: true }), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 380, height: 120 } },
  });

const alternative = () => screen.getByTestId('history-alternative').props['aria-label'] as string;
const hidden = { includeHiddenElements: true };
/**
 * The chart draws a bar only for an hour with players, the peak's under its own id, so this counts
 * the hours that had any.
 */
const bars = () => screen.queryAllByTestId(/^history-(peak-)?bar$/, hidden).length;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  observer = undefined;
  jest.mocked(watchServerHistory).mockImplementation((_id, next) => {
    observer = next;
    return unsubscribe;
  });
});

afterEach(() => {
  // Unmounted while the clock is still faked, so the tree's timers end on the clock they began on.
  cleanup();
  jest.useRealTimers();
});

describe('the history section', () => {
  it('shows the last 24 hours, then the last 7 days, saying in words what the chart shows', async () => {
    // One evening of the week busier than any other.
    const dayPeak = hourOf(NOW) - ((new Date(NOW).getHours() - 20 + 24) % 24) * HOUR_MS;
    // The latest 20:00 is at most 23 hours back, so three days earlier is outside the day's range
    // and inside the week's 168 hours. The 90 must therefore show only once the week is chosen.
    const spike = dayPeak - 72 * HOUR_MS;
    await open(weeksOf(168, (at) => ({ players: at === spike ? 90 : rhythm(at), answered: 1 })));
    const day = screen.getByTestId('history-range-day');
    const week = screen.getByTestId('history-range-week');
    expect(day.props.accessibilityState).toMatchObject({ checked: true });
    expect(bars()).toBe(24);
    expect(alternative()).toBe(
      `Players over the last 24 hours. Most players: 40 at ${clock(dayPeak)}. ` +
        'Online 100% of the last 7 days. Busiest around 20:00, quiet at night.',
    );
    expect(screen.getByText('Online 100% of the last 7 days')).toBeOnTheScreen();

    fireEvent.press(week);
    expect(week.props.accessibilityState).toMatchObject({ checked: true });
    expect(day.props.accessibilityState).toMatchObject({ checked: false });
    expect(bars()).toBe(168);
    // `\S+` stands for the weekday, whose wording depends on the locale.
    expect(alternative()).toMatch(
      new RegExp(`^Players over the last 7 days\\. Most players: 90 at \\S+ ${clock(spike)}\\.`),
    );
    expect(screen.getAllByTestId('history-peak-bar', hidden)).toHaveLength(1);
  });

  it('says when the history of a new server starts, and draws what there is', async () => {
    await open(weeksOf(5));
    const first = hourOf(NOW) - 4 * HOUR_MS;
    expect(screen.getByText(`New here: history starts ${clock(first)}`)).toBeOnTheScreen();
    expect(bars()).toBe(5);
    // Five hours make no daily trend.
    expect(alternative()).not.toMatch(/Busiest/);
  });

  it('shows nothing for a server with no history, nor before the history comes', async () => {
    await open(undefined);
    expect(screen.queryByTestId('history-section')).toBeNull();
    await act(async () => observer?.next([]));
    expect(screen.queryByTestId('history-section')).toBeNull();
  });

  it('adds the new hour when the keeper writes it to an open screen', async () => {
    // A flat 4 everywhere, so the 9 that comes later is the one possible peak.
    await open(weeksOf(30, () => ({ players: 4, answered: 1 })));
    expect(bars()).toBe(24);
    // The clock moves first, so that `weeksOf(31)` ends on the new hour and still starts where the
    // 30 did.
    act(() => jest.setSystemTime(NOW + HOUR_MS));
    const next = weeksOf(31, (at) => ({
      players: at === hourOf(NOW + HOUR_MS) ? 9 : 4,
      answered: 1,
    }));
    await act(async () => observer?.next(next));
    // Still 24: the window moves on, and the oldest hour leaves as the new one enters.
    expect(bars()).toBe(24);
    expect(alternative()).toMatch(`Most players: 9 at ${clock(NOW + HOUR_MS)}.`);
  });

  it('shades the 5 hours a server did not answer and counts them out of its uptime', async () => {
    // Open at the early end and closed at the late one: the hours 7, 6, 5, 4 and 3 back, with the
    // last three answered again.
    const down = (at: number) => at > hourOf(NOW) - 8 * HOUR_MS && at <= hourOf(NOW) - 3 * HOUR_MS;
    await open(
      weeksOf(168, (at) =>
        down(at) ? { players: 0, answered: 0 } : { players: rhythm(at), answered: 1 },
      ),
    );
    // Only the tinted band carries this id, not the strip below it, so each silent hour counts
    // once. Having no players, those hours get no bar: 24 - 5 = 19.
    expect(screen.getAllByTestId('history-down-hour', hidden)).toHaveLength(5);
    expect(bars()).toBe(19);
    // 163 of 168 hours answered: 97.0 %.
    expect(screen.getByText('Online 97% of the last 7 days')).toBeOnTheScreen();
    expect(screen.getByText('Not answering for 5 h')).toBeOnTheScreen();
  });

  it('closes its subscription when the screen goes', async () => {
    await open(weeksOf(3));
    screen.unmount();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});

/** WCAG's contrast ratio of two opaque colours given as #RRGGBB. */
function contrast(a: string, b: string) {
  const luminance = (hex: string) => {
    const [r, g, b_] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b_!;
  };
  // Lighter first, so the order of the arguments doesn't matter and the ratio is at least 1; black
  // and white give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

describe('the chart’s colours', () => {
  it.each([
    ['dark', historyPalettes.dark, darkTheme.colors.card],
    ['light', historyPalettes.light, lightTheme.colors.card],
  ])('read at 3:1 or more against the %s card', (_name, colors, card) => {
    // The palette holds its own copy of the card colour; if the theme's changed alone, the ratios
    // below would be taken against the wrong background.
    expect(colors.card).toBe(card);
    // The key is compared along with the result, so a failure names the colour that fell short.
    for (const key of ['bars', 'peak', 'down', 'axis', 'muted', 'selected'] as const)
      expect([key, contrast(colors[key], card) >= 3]).toEqual([key, true]);
  });
});
