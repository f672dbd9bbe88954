// The fling rounds of `npm run bench` alone: `npx tsx bench/flingRun.ts`. Builds (or, with
// BENCH_REUSE_BUILD=1, keeps) the app's demo web build and the floor app's, as the bench makes
// them, serves both compressed, and runs FLING_RUNS rounds (BENCH_FLING_RUNS to change) against the
// demo backend with 10,000 servers online; prints the fling rows of the bench's table and the
// runs. BENCH_FLING_PAIRS sets the pairs of fast pages (the app's, the floor app's and the floor
// app's with the app's row) a round, and BENCH_FLING_COMPARE=<folders of other web builds of the
// app, or `floor:<query>` for the floor app's list with more asked of it, comma-separated> flings
// those too, in the same pairs. Nothing is written to the README.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { launchBrowser } from './browser';
import { BUILDS } from './builds';
import { fastFlingRows, flingRunNote } from './figures';
import { FAST_PAIRS, FLOOR_APP_ROW, floorFlingUrl, flingRounds, type OtherPage } from './flings';
import { FLING_RUNS, FLING_SERVERS, HEAP_AFTER_MS, SETTINGS, withBackend } from './main';
import { table } from './report';
import { serveHost } from './staticHost';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the build script is CommonJS
const { exportWeb } = require('../scripts/webExport.cjs');

const ROOT = resolve(__dirname, '..');

/** As the bench builds: only the bench's EXPO_PUBLIC_* settings. */
function build(cwd: string, outputDir: string, settings: Record<string, string>) {
  if (process.env.BENCH_REUSE_BUILD === '1' && existsSync(join(outputDir, 'metadata.json'))) return;
  const env: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(process.env))
    if (!name.startsWith('EXPO_PUBLIC_')) env[name] = value;
  const started = Date.now();
  exportWeb({ outputDir, cwd, env: { ...env, ...settings }, sourceMaps: true });
  console.log(`  built ${outputDir} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

async function run(): Promise<number> {
  const runs = Number(process.env.BENCH_FLING_RUNS ?? FLING_RUNS);
  const fastPairs = Number(process.env.BENCH_FLING_PAIRS ?? FAST_PAIRS);
  console.log('Building the app (demo mode) and the floor app for the web…');
  build(ROOT, BUILDS.appWeb, SETTINGS);
  build(join(ROOT, 'bench', 'floor'), BUILDS.floorWeb, {
    ...SETTINGS,
    EXPO_PUBLIC_FLOOR_TABS: '0',
  });
  const app = await serveHost(BUILDS.appWeb);
  const floor = await serveHost(BUILDS.floorWeb);
  const compared = [
    `floor:${FLOOR_APP_ROW}`,
    ...(process.env.BENCH_FLING_COMPARE ?? '').split(',').filter(Boolean),
  ];
  // A build of the app has a host of its own; a floor app's page is the floor app's, asked more.
  const hosts = await Promise.all(
    compared.map((entry) => (entry.startsWith('floor:') ? undefined : serveHost(resolve(entry)))),
  );
  const others: OtherPage[] = compared.map((entry, i) => {
    const host = hosts[i];
    return host
      ? { url: host.url, app: true }
      : { url: floorFlingUrl(floor.url, FLING_SERVERS, entry.slice('floor:'.length)), app: false };
  });
  const browser = await launchBrowser();
  try {
    console.log(
      `Flinging, ${FLING_SERVERS.toLocaleString('en-US')} servers, CPU ×4, ${runs} rounds of ${fastPairs} fast pairs…`,
    );
    const rounds = await withBackend(FLING_SERVERS, true, () =>
      flingRounds(
        browser,
        {
          appUrl: app.url,
          floorUrl: floorFlingUrl(floor.url, FLING_SERVERS),
          others,
        },
        runs,
        HEAP_AFTER_MS,
        { fastPairs },
      ),
    );
    const rows = fastFlingRows({ fastFlings: { app: rounds.appFast, floor: rounds.floorFast } });
    console.log(`\n${table(rows)}\n`);
    for (const [i, folder] of compared.entries())
      console.log(
        `${folder}:\n${table(fastFlingRows({ fastFlings: { app: rounds.otherFast[i]!, floor: rounds.floorFast } }))}\n`,
      );
    for (const [name, list] of [
      ['app, ordinary flings', rounds.app],
      ['app, fast flings', rounds.appFast],
      ['floor app, fast flings', rounds.floorFast],
      ...compared.map(
        (folder: string, i: number) => [`${folder}, fast flings`, rounds.otherFast[i]!] as const,
      ),
    ] as const)
      if (list.length > 0) console.log(`- ${name}: ${list.map(flingRunNote).join('; ')}`);
    return rows.every((row) => row.met !== false) ? 0 : 1;
  } finally {
    await browser.close();
    app.stop();
    floor.stop();
    for (const host of hosts) host?.stop();
  }
}

const watchdog = setTimeout(() => {
  console.error('flings: still running after 60 minutes; giving up');
  process.exit(2);
}, 60 * 60_000);
watchdog.unref();

run().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
