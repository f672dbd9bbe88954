// The keeper's figures: the directory writes a round costs with 1% of the servers changing (an
// hour of rounds, so the order's hourly refresh is in the average), rounds over local Bedrock
// responders (time per round against the number of servers), one round with 10% of them silent
// (the rounds' real bound: silent servers hold a check slot for all three tries), the status
// client's checks per second and CPU per check, and its round trip against a raw dgram echo. The
// directory is held in memory, so a round's time is the keeper's own: checks, planning, and
// handing the writes over. `npm run bench:keeper` runs these alone.
import { spawn } from 'node:child_process';
import { createSocket, type Socket } from 'node:dgram';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { checkBedrockServer } from '../src/services/serverStatus/bedrockPing';
import { pong, advertisement } from '../test/bedrockResponder';
import { checkServer } from '../keeper/checkServer';
import { Keeper } from '../keeper/keeper';
import { nodeTransport } from '../keeper/nodeTransport';
import type { KeeperDirectory } from '../keeper/directory';
import { mapLimited } from '../keeper/retry';
import type { Observation, ServerDoc, Update } from '../keeper/round';
import { keepReport, table, type Row } from './report';

/**
 * The list must keep 1,000: keeperFigures looks that size up for its table row and uses the result
 * without a check. The sizes run one after another.
 */
const SIZES = [250, 500, 1_000, 2_000] as const;
const CHANGE_ROUNDS = 5;
const CONCURRENCY = 64;
const ECHO_RUNS = 300;
/** An hour of rounds 5 minutes apart: the order is refreshed once in it, as it is live. */
const HOUR_ROUNDS = 12;
/**
 * Twelve of these make 3,600,000 ms, exactly the refresh periods given to the keeper in
 * writesOverAnHour. Change one of the three and the measured hour no longer ends on a refresh.
 */
const ROUND_MS = 300_000;
/**
 * keeperFigures measures in this order and later pairs each result with its bound by position, so
 * the results must stay in the same order.
 */
const WRITE_BOUNDS = [
  { servers: 2_000, bound: 300 },
  { servers: 20_000, bound: 3_000 },
] as const;
const CHECKS_RESPONDERS = 1_000;
const CHECKS_PER_RESPONDER = 5;

/**
 * Index i means the same server in all three collections. `players` and `silent` are read when a
 * ping arrives, so a caller changes a running server by writing to them.
 */
interface Fleet {
  readonly ports: number[];
  readonly players: number[];
  readonly silent: Set<number>;
  stop(): Promise<void>;
}

/**
 * Binds one UDP socket per server on loopback. Port 0 lets the system choose a free port, so the
 * ports are known only once the sockets are bound.
 */
async function startFleet(count: number): Promise<Fleet> {
  const sockets: Socket[] = [];
  const players = Array.from({ length: count }, (_, i) => (i * 37) % 500);
  const silent = new Set<number>();
  for (let i = 0; i < count; i++) {
    const socket = createSocket('udp4');
    socket.on('message', (message, remote) => {
      // Answers only a datagram that starts with 0x01 and has at least eight more bytes, because
      // those eight are handed to `pong`. A silent server drops the ping, so the client has to
      // wait out its tries.
      if (message[0] !== 0x01 || message.length < 9 || silent.has(i)) return;
      const bytes = pong(message.subarray(1, 9), advertisement({ online: players[i]!, max: 500 }));
      socket.send(bytes, remote.port, remote.address);
    });
    // Waits for the bind before going on: `address()` below has a port to give only for a bound
    // socket.
    await new Promise<void>((resolve) => socket.bind(0, '127.0.0.1', resolve));
    sockets.push(socket);
  }
  return {
    ports: sockets.map((socket) => (socket.address() as AddressInfo).port),
    players,
    silent,
    stop: () =>
      Promise.all(sockets.map((s) => new Promise<void>((r) => s.close(() => r())))).then(() => {}),
  };
}

/** The directory in memory, applying what the keeper writes. */
function memoryDirectory(docs: Map<string, Record<string, unknown>>) {
  // Counts updated documents, not calls to `write`: one call with 20 updates adds 20.
  let writes = 0;
  const directory: KeeperDirectory = {
    // Copies each document's fields, since `write` changes the stored objects in place and would
    // otherwise alter what an earlier read returned.
    read: async () => [...docs].map(([id, data]): ServerDoc => ({ id, data: { ...data } })),
    missing: async (ids) => ids.filter((id) => !docs.has(id)),
    write: async (updates: readonly Update[]) => {
      // An update must name a document that is in the map; `Object.assign` throws on an undefined
      // target.
      for (const { id, fields } of updates) Object.assign(docs.get(id)!, fields);
      writes += updates.length;
      return { written: updates.length, failed: [], gone: [] };
    },
  };
  // The count is handed out as a function because a plain number would stay at its value of this
  // moment.
  return { directory, writes: () => writes };
}

/**
 * Sorts a copy, so the caller's order is kept. With an even count it takes the upper of the two
 * middle values: of 12, the seventh. The list must not be empty.
 */
const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

const check = checkServer;

interface SizeFigures {
  readonly servers: number;
  readonly firstRoundMs: number;
  readonly roundMs: number;
  readonly writesPerRound: number;
  readonly cpuMsPerCheck: number;
}

/**
 * Runs a keeper over real UDP sockets. The documents start at 0 players while nearly all
 * responders report another count, so the first round has far more to write and is reported apart
 * from the median.
 */
async function rounds(count: number): Promise<SizeFigures> {
  const fleet = await startFleet(count);
  try {
    const docs = new Map<string, Record<string, unknown>>();
    fleet.ports.forEach((port, i) =>
      docs.set(`server-${i}`, {
        domain_name: '127.0.0.1',
        port,
        online: true,
        online_players: 0,
        max_players: 500,
        popularity: i,
      }),
    );
    const memory = memoryDirectory(docs);
    const keeper = new Keeper(
      { directory: memory.directory, check, log: () => {} },
      { concurrency: CONCURRENCY, shard: { index: 0, count: 1 }, checkedAtRefreshMs: 3_600_000 },
    );
    const first = await keeper.round();
    const times: number[] = [];
    const writes: number[] = [];
    let cpu = 0;
    for (let round = 0; round < CHANGE_ROUNDS; round++) {
      // 1% of the servers change their player counts between two rounds.
      for (let k = 0; k < Math.max(1, count / 100); k++) {
        // All sizes used here have only 2 and 5 as prime factors and 104,729 has neither, so one
        // round never picks a server twice. With 1,000 servers, round 1 picks 919, then 648, then
        // 377.
        const i = (round * 7919 + k * 104_729) % count;
        // The step 1 + k stays below 500 for the sizes used, so the new count differs from the old
        // one. The remainder keeps it under the maximum: 499 plus 1 becomes 0.
        fleet.players[i] = (fleet.players[i]! + 1 + k) % 500;
      }
      const before = memory.writes();
      // The responders run in this same process, so this CPU time holds their share as well as the
      // keeper's. checksPerSecond moves them to another process to get the client's alone.
      const cpuBefore = process.cpuUsage();
      const report = await keeper.round();
      const used = process.cpuUsage(cpuBefore);
      // `cpuUsage` counts in microseconds; the division turns them into milliseconds.
      cpu += (used.user + used.system) / 1000;
      times.push(report.durationMs);
      writes.push(memory.writes() - before);
    }
    // The CPU is shared out over one check per server per round: for 1,000 servers, the total
    // divided by 5,000.
    return {
      servers: count,
      firstRoundMs: first.durationMs,
      roundMs: median(times),
      writesPerRound: median(writes),
      cpuMsPerCheck: cpu / (CHANGE_ROUNDS * count),
    };
  } finally {
    // Runs when a round throws too, so these sockets do not stay bound during later work.
    await fleet.stop();
  }
}

/**
 * Directory writes a round over an hour of rounds, 1% of the servers changing their players
 * before each. The checks answer from memory (the writes do not depend on the network), and the
 * keeper's clock moves 5 minutes a round, so the hour holds one refresh of the order and one
 * rewrite of every unchanged check time, as it does live.
 */
async function writesOverAnHour(count: number) {
  const players = Array.from({ length: count }, (_, i) => (i * 37) % 500);
  const docs = new Map<string, Record<string, unknown>>();
  for (let i = 0; i < count; i++)
    docs.set(`server-${i}`, {
      domain_name: `s${i}.example`,
      port: 19132,
      online: true,
      online_players: 0,
      max_players: 500,
      popularity: i,
    });
  const index = new Map([...docs.keys()].map((id, i) => [id, i]));
  const memory = memoryDirectory(docs);
  // A fixed start, moved only by the loop below, keeps the refreshes independent of how long the
  // rounds really take.
  let clock = Date.parse('2026-12-20T12:00:00Z');
  // The check is given a host, not a document id, so this leads from the host back to the server's
  // place in `players`. It needs a different domain name for each server.
  const byHost = new Map(
    [...docs].map(([id, data]) => [data.domain_name as string, index.get(id)!]),
  );
  const keeper = new Keeper(
    {
      directory: memory.directory,
      // Looks the count up at the time of the check, so changes made between rounds are seen in
      // the next one.
      check: async (host): Promise<Observation> => ({
        answering: true,
        playersOnline: players[byHost.get(host)!]!,
        maxPlayers: 500,
      }),
      log: () => {},
      now: () => new Date(clock),
    },
    {
      concurrency: CONCURRENCY,
      shard: { index: 0, count: 1 },
      checkedAtRefreshMs: 3_600_000,
      orderRefreshMs: 3_600_000,
    },
  );
  // Left out of the figures: the documents still hold 0 players here, so its writes would swell
  // the average.
  await keeper.round();
  const writes: number[] = [];
  for (let round = 1; round <= HOUR_ROUNDS; round++) {
    for (let k = 0; k < Math.max(1, count / 100); k++) {
      const i = (round * 7919 + k * 104_729) % count;
      players[i] = (players[i]! + 1 + k) % 500;
    }
    // Moves before the round runs, so the twelfth round sees a clock a full hour past the first,
    // uncounted one.
    clock += ROUND_MS;
    const before = memory.writes();
    await keeper.round();
    writes.push(memory.writes() - before);
  }
  // The refreshing round is taken to be the one with the most writes. For 2,000 servers, eleven
  // rounds of 20 writes and one of 2,000 would give an average of 185, a median of 20 and a
  // refresh of 2,000.
  return {
    servers: count,
    changed: Math.max(1, count / 100),
    average: writes.reduce((a, b) => a + b, 0) / writes.length,
    refresh: Math.max(...writes),
    between: median(writes),
  };
}

/** The responders of `bench/responderFleet.ts`, in a process of their own. */
async function fleetProcess(count: number) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(__dirname, 'responderFleet.ts'), String(count)],
    {
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  );
  const lines = createInterface({ input: child.stdout! });
  // Expects the ports as one JSON array on the child's first output line. A minute without it, or
  // an exit before it, rejects.
  const ports = await new Promise<number[]>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the responder fleet did not start')), 60_000);
    lines.once('line', (line) => {
      clearTimeout(timer);
      resolve(JSON.parse(line) as number[]);
    });
    // Still attached after the ports are in, but harmless then: rejecting a settled promise does
    // nothing, so a normal stop raises no error.
    child.once('exit', (code) => reject(new Error(`the responder fleet exited ${code}`)));
  });
  return {
    ports,
    stop: () =>
      new Promise<void>((resolve) => {
        // Listens before closing the child's input, which is the request to stop, so the exit
        // cannot be missed.
        child.once('exit', () => resolve());
        child.stdin!.end();
      }),
  };
}

/** The status client alone: checks at 64 at once over 1,000 responders of another process. */
async function checksPerSecond() {
  const fleet = await fleetProcess(CHECKS_RESPONDERS);
  try {
    // Repeats the whole port list five times in a row, so two checks of one server are 1,000
    // places apart, not side by side.
    const targets = Array.from({ length: CHECKS_PER_RESPONDER }, () => fleet.ports).flat();
    // A first pass over each responder whose results are dropped, so start-up costs stay out of
    // the time and CPU taken below.
    await mapLimited(fleet.ports, CONCURRENCY, (port) => checkServer('127.0.0.1', port));
    const cpuBefore = process.cpuUsage();
    const started = performance.now();
    const results = await mapLimited(targets, CONCURRENCY, (port) =>
      checkServer('127.0.0.1', port),
    );
    const seconds = (performance.now() - started) / 1000;
    const used = process.cpuUsage(cpuBefore);
    const answered = results.filter((result) => result.answering).length;
    // One unanswered check voids the run, since time spent waiting on lost answers would be
    // counted in the rate.
    if (answered < targets.length)
      throw new Error(`${targets.length - answered} checks unanswered`);
    return {
      checks: targets.length,
      perSecond: targets.length / seconds,
      cpuUsPerCheck: (used.user + used.system) / targets.length,
    };
  } finally {
    await fleet.stop();
  }
}

/** A round of 1,000 servers, 10% of them silent: each holds a slot for three 1 s tries. */
async function silentRound(): Promise<number> {
  const fleet = await startFleet(1_000);
  try {
    // Silences servers 0, 10 and so on to 990, 100 in all. At 3 s each they take 300 s of slot
    // time, which over 64 slots is at least about 4.7 s.
    for (let i = 0; i < 1_000; i += 10) fleet.silent.add(i);
    const docs = new Map<string, Record<string, unknown>>();
    fleet.ports.forEach((port, i) =>
      docs.set(`server-${i}`, { domain_name: '127.0.0.1', port, online: true, popularity: i }),
    );
    const keeper = new Keeper(
      { directory: memoryDirectory(docs).directory, check, log: () => {} },
      { concurrency: CONCURRENCY, shard: { index: 0, count: 1 }, checkedAtRefreshMs: 3_600_000 },
    );
    return (await keeper.round()).durationMs;
  } finally {
    await fleet.stop();
  }
}

/** The whole status check against a raw dgram exchange of the same shape, both on loopback. */
async function roundTrips() {
  const fleet = await startFleet(1);
  const echo = createSocket('udp4');
  echo.on('message', (message, remote) => echo.send(message, remote.port, remote.address));
  await new Promise<void>((resolve) => echo.bind(0, '127.0.0.1', resolve));
  const echoPort = (echo.address() as AddressInfo).port;
  const ping = Buffer.alloc(33, 1);
  try {
    const client: number[] = [];
    const raw: number[] = [];
    // The two exchanges take turns within one loop, so a passing load on the machine falls on both
    // medians alike.
    for (let run = 0; run < ECHO_RUNS; run++) {
      let started = performance.now();
      const result = await checkBedrockServer(nodeTransport, '127.0.0.1', fleet.ports[0]!);
      if (!result.answering) throw new Error('the responder did not answer');
      client.push(performance.now() - started);

      started = performance.now();
      // Opens and closes a socket of its own in each run, so the raw figure carries the same
      // set-up cost as the whole check.
      await new Promise<void>((resolve, reject) => {
        const socket = createSocket('udp4');
        socket.once('message', () => {
          socket.close();
          resolve();
        });
        socket.once('error', reject);
        socket.bind(0, () => socket.send(ping, echoPort, '127.0.0.1'));
      });
      raw.push(performance.now() - started);
    }
    return { client: median(client), raw: median(raw) };
  } finally {
    echo.close();
    await fleet.stop();
  }
}

/**
 * Two decimals below 10, none from there on: 3.456 gives 3.46 ms and 12.6 gives 13 ms.
 */
const ms = (value: number) => `${value < 10 ? value.toFixed(2) : value.toFixed(0)} ms`;

/**
 * Awaits each measurement before starting the next, so they do not compete for the processor, then
 * builds the table rows and notes from the results.
 */
export async function keeperFigures(): Promise<{ rows: Row[]; notes: string }> {
  const writes = [];
  for (const { servers } of WRITE_BOUNDS) {
    console.log(`- keeper writes over an hour of rounds, ${servers} servers`);
    writes.push(await writesOverAnHour(servers));
  }
  const sizes: SizeFigures[] = [];
  for (const count of SIZES) {
    console.log(`- keeper rounds, ${count} servers`);
    sizes.push(await rounds(count));
  }
  console.log('- keeper round with 10% silent');
  const silentMs = await silentRound();
  console.log('- status checks at 64 at once');
  const checks = await checksPerSecond();
  console.log('- status round trips');
  const trips = await roundTrips();
  const thousand = sizes.find((size) => size.servers === 1_000)!;
  const rows: Row[] = [
    ...writes.map((figures, i): Row => {
      const { bound } = WRITE_BOUNDS[i]!;
      return {
        figure: `Keeper writes per round, ${figures.servers.toLocaleString('en')} servers, 1% changed (average of ${HOUR_ROUNDS})`,
        value: String(Math.round(figures.average)),
        reference: `${figures.changed} changed`,
        ratio: figures.average / figures.changed,
        bound: `≤ ${bound.toLocaleString('en')}`,
        met: figures.average <= bound,
      };
    }),
    {
      figure: 'Keeper round, 1,000 local servers, 1% changed (median)',
      value: ms(thousand.roundMs),
      reference: '—',
      bound: '≤ 300 s',
      met: thousand.roundMs <= 300_000,
    },
    {
      figure: `Status checks per second, ${CONCURRENCY} at once over ${CHECKS_RESPONDERS.toLocaleString('en')} local servers`,
      value: String(Math.round(checks.perSecond)),
      reference: '—',
      bound: '—',
    },
    {
      figure: 'Status client CPU per check',
      value: `${Math.round(checks.cpuUsPerCheck)} µs`,
      reference: '—',
      bound: '—',
    },
    {
      figure: 'Status check round trip against a raw dgram echo (median)',
      value: ms(trips.client),
      reference: ms(trips.raw),
      ratio: trips.client / trips.raw,
      bound: '—',
    },
  ];
  const perSize = sizes
    .map(
      (size) =>
        `${size.servers.toLocaleString('en')}: ${ms(size.roundMs)} a round (first ${ms(size.firstRoundMs)}), ${size.writesPerRound} writes, ${(size.cpuMsPerCheck * 1000).toFixed(0)} µs CPU a check`,
    )
    .join('; ');
  const perHour = writes
    .map(
      (figures) =>
        `${figures.servers.toLocaleString('en')} servers: ${figures.between} writes in a round between refreshes (median), ${figures.refresh} in the round that refreshes the order`,
    )
    .join('; ');
  const notes = [
    `- Keeper writes: ${HOUR_ROUNDS} rounds 5 minutes apart after a first one, ${figures1(writes)} of the servers changing their players before each; the checks answer from memory and the directory is in memory. ${perHour}. The refreshing round also rewrites the check time of every server not written within the hour, in the same writes.`,
    `- Keeper rounds against the number of servers (concurrency ${CONCURRENCY}, directory in memory, every server answering on 127.0.0.1, median of ${CHANGE_ROUNDS} rounds with 1% changed): ${perSize}.`,
    `- Keeper round of 1,000 servers with 100 silent: ${ms(silentMs)}: each silent server holds one of the ${CONCURRENCY} check slots for its three 1 s tries.`,
    `- Status checks: ${checks.checks.toLocaleString('en')} checks (${CHECKS_PER_RESPONDER} a server), ${CONCURRENCY} at once, against ${CHECKS_RESPONDERS.toLocaleString('en')} responders in another process; the CPU is this process's (the client's) alone.`,
    `- Status round trip: the whole check (socket, bind, ping, pong, parse, close) against the same exchange on a raw dgram socket, ${ECHO_RUNS} runs each, medians.`,
    `- Taken on a machine shared with other builds and tests: the times are noisy; the writes are not.`,
  ].join('\n');
  return { rows, notes };
}

/**
 * Reads only the first entry, which serves for both because the changed share is the same: 20 of
 * 2,000 and 200 of 20,000 both give 1%.
 */
const figures1 = (writes: readonly { servers: number; changed: number }[]) =>
  writes.length > 0 ? `${((writes[0]!.changed / writes[0]!.servers) * 100).toFixed(0)}%` : '—';

/** Measures the keeper's figures and keeps them in the README's keeper table. */
export async function keepKeeperFigures(): Promise<void> {
  console.log('\nMeasuring the keeper…');
  const { rows, notes } = await keeperFigures();
  const markdown = `${table(rows)}\n\n${notes}`;
  console.log(`\n${markdown}\n`);
  // The day is in UTC, so near midnight it can differ from the local date.
  const date = new Date().toISOString().slice(0, 10);
  const kept = keepReport(markdown, date, {
    start: '<!-- keeper-bench:start -->',
    end: '<!-- keeper-bench:end -->',
    name: 'keeper',
    command: 'npm run bench:keeper',
  });
  console.log(`Kept in ${kept}`);
}

// Importing this module measures nothing. Run directly, it exits explicitly either way, so a
// handle left open cannot keep the process alive, and a failure gives exit code 1.
if (require.main === module) {
  keepKeeperFigures().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
