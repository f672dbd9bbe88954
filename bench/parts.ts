// Parts of the bench run alone, since the whole of it takes long on a shared machine:
// `BENCH_PARTS=own,lighthouse npm run bench` builds only the web builds they need (the app, the
// blank app, the floor app with tabs; BENCH_REUSE_BUILD=1 keeps them), measures the parts named and keeps their table in
// bench/results/parts.md; the README's table is the whole run's.
//   own         the app's own screen (its tabs answer a tap) at full speed and CPU ×4
//   lighthouse  Lighthouse, home screen, a detail screen by its address, the blank app
import { cpus, loadavg } from 'node:os';

import { startDemoBackend, type DemoBackend } from '../dev/server';
import { launchBrowser } from './browser';
import { buildAll } from './builds';
import {
  lighthouseRows,
  ownScreenAndLighthouseNotes,
  ownScreenRows,
  type BenchData,
  type LighthouseData,
} from './figures';
import { lighthouse, lighthouseVersion } from './lighthouse';
import { measureOwnScreen } from './ownScreen';
import { keepReport, table } from './report';
import { serveHost } from './staticHost';

export const PARTS = ['own', 'lighthouse'] as const;
export type Part = (typeof PARTS)[number];

/** The parts BENCH_PARTS names, or undefined for the whole bench; throws on an unknown one. */
export function benchParts(text: string | undefined = process.env.BENCH_PARTS): Part[] | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const parts = text.split(',').map((part) => part.trim());
  const unknown = parts.filter((part) => !(PARTS as readonly string[]).includes(part));
  if (unknown.length > 0)
    throw new Error(`BENCH_PARTS: no part ${unknown.join(', ')} (parts: ${PARTS.join(', ')})`);
  return parts as Part[];
}

export interface PartsSetup {
  settings: Record<string, string>;
  firebase: Record<string, string>;
  directoryPort: number;
  searchPort: number;
  runs: number;
}

/** A server the detail screen opens by its address: the most popular one online. */
function detailId(backend: DemoBackend): string {
  const listed = backend
    .documents()
    .filter(({ data }) => data.online === true && typeof data.popularity === 'number')
    .sort((a, b) => (a.data.popularity as number) - (b.data.popularity as number));
  const first = listed[0];
  if (first === undefined) throw new Error('the demo directory lists no server');
  return first.id;
}

/** The Lighthouse audits of the home screen, a detail screen and the blank app. */
export async function lighthouseAudits(
  urls: { app: string; blank: string; floor?: string; scriptsOnly?: string },
  backend: DemoBackend,
  runs = 5,
): Promise<LighthouseData> {
  const detail = `${urls.app}/server/${encodeURIComponent(detailId(backend))}`;
  console.log(
    `- Lighthouse, ${runs} runs each: home, ${detail.slice(urls.app.length)}, blank app` +
      (urls.floor ? ', floor app with tabs' : '') +
      (urls.scriptsOnly ? ", the app's page with its scripts not started" : ''),
  );
  return {
    version: lighthouseVersion(),
    home: await lighthouse(`${urls.app}/`, runs),
    detail: await lighthouse(detail, runs),
    blank: await lighthouse(`${urls.blank}/`, runs),
    ...(urls.floor ? { floor: await lighthouse(`${urls.floor}/`, runs) } : {}),
    ...(urls.scriptsOnly ? { scriptsOnly: await lighthouse(`${urls.scriptsOnly}/`, runs) } : {}),
  };
}

export async function runParts(parts: readonly Part[], setup: PartsSetup): Promise<number> {
  const started = Date.now();
  const loadBefore = loadavg()[0] ?? NaN;
  console.log(`Building the web builds of the parts ${parts.join(', ')}…`);
  const builds = buildAll(setup.settings, setup.firebase, process.env.BENCH_REUSE_BUILD === '1', [
    'appWeb',
    'blankWeb',
    'floorTabsWeb',
    'appScriptsOnlyWeb',
  ]);
  const app = await serveHost(builds.appWeb);
  const blank = await serveHost(builds.blankWeb);
  const backend = await startDemoBackend({
    port: setup.directoryPort,
    searchPort: setup.searchPort,
    serverCount: 5_000,
    churnMs: 0,
  });
  const floor = await serveHost(builds.floorTabsWeb);
  const scriptsOnly = await serveHost(builds.appScriptsOnlyWeb);
  const urls = { app: app.url, blank: blank.url, floor: floor.url, scriptsOnly: scriptsOnly.url };
  try {
    const ownScreen: BenchData['ownScreen'] = {};
    if (parts.includes('own')) {
      const browser = await launchBrowser();
      try {
        for (const cpu of [1, 4] as const) {
          console.log(`- the app's own screen, CPU ×${cpu}, ${setup.runs} loads`);
          ownScreen[cpu] = await measureOwnScreen(browser, urls, cpu, setup.runs);
        }
      } finally {
        await browser.close();
      }
    }
    const audits = parts.includes('lighthouse')
      ? await lighthouseAudits(urls, backend, Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5))
      : undefined;
    const rows = [...ownScreenRows(ownScreen), ...lighthouseRows(audits)];
    const notes = [
      ...ownScreenAndLighthouseNotes(ownScreen, audits),
      `- Machine: ${cpus().length} cores, load average ${loadBefore.toFixed(2)} at the start and ` +
        `${(loadavg()[0] ?? NaN).toFixed(2)} at the end; the run took ` +
        `${((Date.now() - started) / 60_000).toFixed(1)} min.`,
    ];
    const markdown = `${table(rows)}\n\n${notes.join('\n')}`;
    console.log(`\n${markdown}\n`);
    const kept = keepReport(markdown, new Date().toISOString().slice(0, 10), {
      start: '<!-- bench-parts:start -->',
      end: '<!-- bench-parts:end -->',
      name: 'parts',
      command: `BENCH_PARTS=${parts.join(',')} npm run bench`,
    });
    console.log(`Kept in ${kept}`);
    return rows.every((row) => row.met !== false) ? 0 : 1;
  } finally {
    await backend.stop();
    app.stop();
    blank.stop();
    floor?.stop();
    scriptsOnly.stop();
  }
}
