// The demo directory's past: a plausible week for every invented server, the same on every start
// (a daily rhythm busiest in the evening, some growing, a few down for hours, a few new with one
// day only), and from the start on the hours the churn makes: each change of a server is one of
// its checks, and an hour with no change holds the state the server was left in.
import {
  HOUR_MS,
  WEEK_HOURS,
  historyWeekData,
  hourOf,
  isoWeekOf,
  weeksBetween,
  type HourSample,
} from '../src/model/serverHistory';
import type { DirectoryFeed } from './directoryFeed';
import { hashText, intBetween, mulberry32, type Random } from './random';

type Json = Record<string, unknown>;

const countOf = (value: unknown, fallback: number): number => {
  const n = typeof value === 'string' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n >= 0 ? Math.round(n) : fallback;
};

/** How busy an hour of the day (UTC) is against the evening's peak: quiet in the small hours. */
const DAY_SHAPE = [
  0.35, 0.25, 0.18, 0.12, 0.1, 0.1, 0.15, 0.25, 0.35, 0.45, 0.5, 0.55, 0.6, 0.65, 0.65, 0.7, 0.75,
  0.85, 0.95, 1, 1, 0.9, 0.7, 0.5,
];

/** Players of a server of `max` slots at an hour of the day. */
function rhythm(random: Random, max: number, hourOfDay: number, level: number): number {
  const share = level * DAY_SHAPE[hourOfDay]! * (0.85 + 0.3 * random());
  return Math.max(0, Math.min(max, Math.round(max * share)));
}

/** The invented hours of one server before `startHour`, oldest first. */
export function inventedPast(id: string, data: Json, startHour: number): HourSample[] {
  const random = mulberry32(hashText(`history:${id}`));
  const max = Math.max(1, countOf(data.max_players, 50));
  const kind = random();
  // About one in twelve is new: its first hour was within the last day.
  const hours = kind < 0.08 ? intBetween(random, 3, 22) : WEEK_HOURS - 1;
  // About one in eight went down once for hours.
  const down =
    kind >= 0.08 && kind < 0.2
      ? { from: intBetween(random, 6, hours - 12), length: intBetween(random, 3, 9) }
      : undefined;
  const growth = random() < 0.3 ? 0.5 + random() * 0.5 : 1;
  const level = 0.2 + random() * 0.6;
  const samples: HourSample[] = [];
  for (let back = hours; back >= 1; back--) {
    const at = startHour - back * HOUR_MS;
    const age = (hours - back) / Math.max(1, hours);
    const off =
      down !== undefined && hours - back >= down.from && hours - back < down.from + down.length;
    const scaled = level * (growth + (1 - growth) * age);
    samples.push({
      at,
      players: off ? 0 : rhythm(random, max, new Date(at).getUTCHours(), scaled),
      answered: off ? 0 : random() < 0.03 ? 0.75 : 1,
    });
  }
  return samples;
}

interface LiveHour {
  at: number;
  players: number;
  checks: number;
  answered: number;
}

interface LiveServer {
  hours: LiveHour[];
  /** What its latest check saw, which holds until the next one. */
  players: number;
  online: boolean;
}

/** The demo directory's history: the invented past and what the churn did since the start. */
export class DemoHistory {
  private readonly startHour: number;
  private readonly live = new Map<string, LiveServer>();
  private readonly past = new Map<string, HourSample[]>();
  private readonly stop = new AbortController();

  constructor(
    private readonly feed: DirectoryFeed,
    private readonly now: () => number = Date.now,
  ) {
    this.startHour = hourOf(now());
    for (const document of feed.list()) this.check(document.id, document.data);
    void this.follow();
  }

  /** Every change of a server is one check of it. */
  private async follow() {
    let epoch: string | undefined;
    let seq: number | undefined;
    while (!this.stop.signal.aborted && !this.feed.isClosed) {
      const answer = await this.feed.poll(epoch, seq, this.stop.signal);
      if (answer.type === 'changes') {
        for (const document of answer.upserts) this.check(document.id, document.data);
      }
      epoch = answer.epoch;
      seq = answer.seq;
    }
  }

  private check(id: string, data: Json) {
    const at = hourOf(this.now());
    const online = data.online === true;
    const players = online ? countOf(data.online_players, 0) : 0;
    const server = this.live.get(id) ?? { hours: [], players, online };
    this.live.set(id, server);
    this.carryTo(server, at);
    server.players = players;
    server.online = online;
    const last = server.hours[server.hours.length - 1];
    if (last !== undefined && last.at === at) {
      last.players = Math.max(last.players, players);
      last.checks += 1;
      last.answered += online ? 1 : 0;
    } else server.hours.push({ at, players, checks: 1, answered: online ? 1 : 0 });
  }

  /** Fills the hours before `at` that no change reached with the state the server was left in. */
  private carryTo(server: LiveServer, at: number) {
    const last = server.hours[server.hours.length - 1];
    if (last === undefined) return;
    for (let hour = last.at + HOUR_MS; hour < at; hour += HOUR_MS) {
      server.hours.push({
        at: hour,
        players: server.players,
        checks: 1,
        answered: server.online ? 1 : 0,
      });
    }
  }

  /** A server's stored weeks from the week `fromWeek` on, as the keeper's documents hold them. */
  weeks(id: string, fromWeek: string): { week: string; hours: Json }[] {
    const document = this.feed.get(id);
    if (document === undefined) return [];
    let past = this.past.get(id);
    if (past === undefined) {
      past = inventedPast(id, document.data, this.startHour);
      this.past.set(id, past);
    }
    const server = this.live.get(id);
    const now = this.now();
    if (server !== undefined) this.carryTo(server, hourOf(now) + HOUR_MS);
    const hours = server?.hours ?? [];
    const samples = [
      ...past,
      ...hours.map(({ at, players, checks, answered }) => ({
        at,
        players,
        answered: answered / checks,
      })),
    ];
    const first = samples[0]?.at ?? now;
    return weeksBetween(first, now)
      .filter((week) => week >= fromWeek)
      .map((week) =>
        historyWeekData(
          week,
          samples.filter((s) => isoWeekOf(s.at) === week),
        ),
      );
  }

  close() {
    this.stop.abort();
  }
}
