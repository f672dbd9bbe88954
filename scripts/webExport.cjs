// The web build: `expo export` for the web, then the page's first screen, then the manifest and
// the service worker that make it an installable app that opens offline. Every web build of the
// app (`npm run build:web`, `npm test`, the browser tests, the bench) is made here, so they all
// ship the same page. Metro's experimental tree shaking (EXPO_UNSTABLE_TREE_SHAKING) would save
// 7.9 KB gzip of the start-up scripts (2027-01-03), but it drops Firebase Installations, which
// the Analytics SDK imports for its side effect only, and Analytics then never starts.
//
//   node scripts/webExport.cjs <output dir>
const { spawnSync } = require('node:child_process');
const { createRequire } = require('node:module');
const { join, resolve } = require('node:path');

const ROOT = resolve(__dirname, '..');
// Resolved from the project itself: under tsx (the bench) a plain require.resolve comes back
// marked with tsx's namespace.
const fromRoot = createRequire(join(ROOT, 'package.json'));

/**
 * Exports the web build of the project at `cwd` (the app unless told) into `outputDir`, with the
 * app's first screen when it is the app; `quiet` keeps the tools' output unless a step fails.
 * Throws with the tools' output when a step fails.
 */
function exportWeb({ outputDir, cwd = ROOT, env = process.env, sourceMaps = false, quiet = true }) {
  const options = {
    cwd,
    encoding: 'utf8',
    stdio: quiet ? 'pipe' : 'inherit',
    timeout: 600_000,
    env: { ...env, CI: '1' },
  };
  const steps = [
    [
      fromRoot.resolve('expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      outputDir,
      ...(sourceMaps ? ['--source-maps'] : []),
    ],
  ];
  if (resolve(cwd) === ROOT) {
    steps.push([fromRoot.resolve('tsx/cli'), join(ROOT, 'scripts', 'buildShell.ts'), outputDir]);
    // Last: the worker keeps the page as the steps before left it.
    steps.push([fromRoot.resolve('tsx/cli'), join(ROOT, 'scripts', 'buildWorker.ts'), outputDir]);
  }
  for (const args of steps) {
    const run = spawnSync(process.execPath, args, options);
    if (run.status !== 0)
      throw new Error(
        `${args.slice(1, 3).join(' ')} for ${outputDir} failed (${run.status ?? run.signal})\n` +
          `${run.stdout ?? ''}\n${run.stderr ?? ''}`,
      );
  }
}

module.exports = { exportWeb };

if (require.main === module) {
  const outputDir = process.argv[2];
  if (!outputDir) {
    console.error('usage: node scripts/webExport.cjs <output dir>');
    process.exit(2);
  }
  try {
    exportWeb({ outputDir: resolve(outputDir), quiet: false });
    console.log(`web build in ${outputDir}`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
