// The builds a bench run compares, all made in the same run with the bench's own settings (Metro
// keys its cache on them): the app for the web in demo mode and with Firebase settings, and for
// Android; the blank app for both; the stack's floor app for the web, with and without the tab view.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const ROOT = resolve(__dirname, '..');
const OUT = join(ROOT, 'dist-bench');
const BUILD_TIMEOUT_MS = 600_000;
// Resolved from the project itself: tsx's own require marks what it resolves.
const EXPO_CLI = createRequire(join(ROOT, 'package.json')).resolve('expo/bin/cli');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the build script is CommonJS
const { exportWeb } = require('../scripts/webExport.cjs');

export interface Builds {
  appWeb: string;
  /** The app for the web without the detail screen's history section. */
  appNoHistoryWeb: string;
  appFirebaseWeb: string;
  /** The app for the web with its start-up scripts loaded but the app not started. */
  appScriptsOnlyWeb: string;
  appAndroid: string;
  blankWeb: string;
  blankAndroid: string;
  floorWeb: string;
  floorTabsWeb: string;
}

export const BUILDS: Builds = {
  appWeb: join(OUT, 'app-web'),
  appNoHistoryWeb: join(OUT, 'app-no-history-web'),
  appFirebaseWeb: join(OUT, 'app-firebase-web'),
  appScriptsOnlyWeb: join(OUT, 'app-scripts-only-web'),
  appAndroid: join(OUT, 'app-android'),
  blankWeb: join(OUT, 'blank-web'),
  blankAndroid: join(OUT, 'blank-android'),
  floorWeb: join(OUT, 'floor-web'),
  floorTabsWeb: join(OUT, 'floor-tabs-web'),
};

/** The bench's own switches of a build (metro.config.js reads them). */
const BENCH_SWITCHES = new Set(['BENCH_WITHOUT_HISTORY_SECTION', 'BENCH_SCRIPTS_ONLY']);

/** The environment of every bench build: only the bench's EXPO_PUBLIC_* settings, no others. */
function buildEnv(settings: Record<string, string>): Record<string, string | undefined> {
  const env: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(process.env))
    if (!name.startsWith('EXPO_PUBLIC_') && !BENCH_SWITCHES.has(name)) env[name] = value;
  return { ...env, ...settings, CI: '1' };
}

/**
 * One `expo export`. The web builds keep source maps (the bench sums the start-up bundle per
 * package from them; they only add a comment line). The Android ones are made as
 * `npm run build:android` makes them: without, Hermes keeps its debug information in the bytecode.
 */
function exportBuild(cwd: string, platform: 'web' | 'android', outputDir: string, env: object) {
  const started = Date.now();
  if (platform === 'web') {
    // As `npm run build:web` makes it (with the app's first screen when it is the app).
    exportWeb({ outputDir, cwd, env, sourceMaps: true });
  } else {
    const run = spawnSync(
      process.execPath,
      [EXPO_CLI, 'export', '--platform', platform, '--output-dir', outputDir],
      { cwd, env: env as NodeJS.ProcessEnv, encoding: 'utf8', timeout: BUILD_TIMEOUT_MS },
    );
    if (run.status !== 0) {
      console.error(`${run.stdout}\n${run.stderr}`);
      throw new Error(`${platform} export in ${cwd} failed (${run.status ?? run.signal})`);
    }
  }
  console.log(`  built ${outputDir} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

/**
 * Builds them all (or the `only` ones), or keeps the ones already there when `reuse` is set.
 * `firebase` holds the Firebase settings of the production-path build.
 */
export function buildAll(
  settings: Record<string, string>,
  firebase: Record<string, string>,
  reuse: boolean,
  only?: readonly (keyof Builds)[],
): Builds {
  const blank = join(ROOT, 'bench', 'blank');
  const floor = join(ROOT, 'bench', 'floor');
  const all: [string, 'web' | 'android', string, Record<string, string>][] = [
    [ROOT, 'web', BUILDS.appWeb, settings],
    [ROOT, 'web', BUILDS.appNoHistoryWeb, { ...settings, BENCH_WITHOUT_HISTORY_SECTION: '1' }],
    [ROOT, 'web', BUILDS.appFirebaseWeb, { ...settings, ...firebase }],
    [ROOT, 'web', BUILDS.appScriptsOnlyWeb, { ...settings, BENCH_SCRIPTS_ONLY: '1' }],
    [blank, 'web', BUILDS.blankWeb, settings],
    [floor, 'web', BUILDS.floorWeb, { ...settings, EXPO_PUBLIC_FLOOR_TABS: '0' }],
    [floor, 'web', BUILDS.floorTabsWeb, { ...settings, EXPO_PUBLIC_FLOOR_TABS: '1' }],
    [ROOT, 'android', BUILDS.appAndroid, settings],
    [blank, 'android', BUILDS.blankAndroid, settings],
  ];
  const wanted = only?.map((name) => BUILDS[name]);
  const jobs = all.filter(([, , outputDir]) => !wanted || wanted.includes(outputDir));
  for (const [cwd, platform, outputDir, env] of jobs) {
    if (reuse && existsSync(join(outputDir, 'metadata.json'))) continue;
    exportBuild(cwd, platform, outputDir, buildEnv(env));
  }
  return BUILDS;
}

export interface WebBundle {
  /** The scripts index.html loads before the app can start, gzipped (level 9), summed. */
  startGzip: number;
  startFiles: { file: string; bytes: number; gzip: number }[];
  /** The chunks fetched later on, gzipped, summed. */
  laterGzip: number;
  /** The page itself (with its first screen, where it has one), gzipped. */
  pageGzip: number;
  /** The chunk of the Firebase SDK (the production path's database), gzipped; 0 if none. */
  firebaseGzip: number;
}

const gzipSize = (path: string) => gzipSync(readFileSync(path), { level: 9 }).length;

export function webBundle(dist: string): WebBundle {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // The scripts the page loads at once: its script elements, or (with its first screen) the
  // scripts its first script asks for once the first rows are drawn (scripts/buildShell.ts hands
  // it their list).
  const started = html.match(/\bscripts:(\["[^\]]*\])/)?.[1];
  const eager = [
    ...[...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+\.js)"/g)].map((match) => match[1]!),
    ...(started ? (JSON.parse(started) as string[]).map((src) => src.replace(/^\//, '')) : []),
  ];
  if (eager.length === 0) throw new Error(`no scripts in ${dist}/index.html`);
  const startFiles = eager.map((file) => ({
    file,
    bytes: statSync(join(dist, file)).size,
    gzip: gzipSize(join(dist, file)),
  }));
  const folder = join(dist, '_expo', 'static', 'js', 'web');
  const later = readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .map((name) => `_expo/static/js/web/${name}`)
    .filter((file) => !eager.includes(file));
  const firebase = later.find((file) => /\/webSdk-[^/]+\.js$/.test(file));
  return {
    startGzip: startFiles.reduce((sum, { gzip }) => sum + gzip, 0),
    startFiles,
    laterGzip: later.reduce((sum, file) => sum + gzipSize(join(dist, file)), 0),
    pageGzip: gzipSize(join(dist, 'index.html')),
    firebaseGzip: firebase === undefined ? 0 : gzipSize(join(dist, firebase)),
  };
}

/** The Hermes bytecode bundle of an Android export. */
export function androidBundle(dist: string): { file: string; bytes: number } {
  const folder = join(dist, '_expo', 'static', 'js', 'android');
  const file = readdirSync(folder).find((name) => name.endsWith('.hbc'));
  if (file === undefined) throw new Error(`no .hbc bundle in ${folder}`);
  return { file: join(folder, file), bytes: statSync(join(folder, file)).size };
}
