// `npm test`: every check CI runs, in order. A failing step does not hide the later ones; the run
// fails if any step failed. `npm test -- <step> ...` runs only the named steps.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

/**
 * The paths are relative, so the script has to be started from the project root.
 */
const bin = (name) => join('node_modules', '.bin', name);
const expo = (...args) => [bin('expo'), ...args];
const jest = (...args) => [bin('jest'), '--ci', ...args];

/**
 * Each step is a list of commands, and each command is an executable followed by its arguments.
 * The order of the keys is the order of the run, whatever order the names have on the command
 * line.
 */
const steps = {
  typecheck: [[bin('tsc'), '--noEmit']],
  lint: [
    [bin('eslint'), '.'],
    [bin('prettier'), '--check', '.'],
  ],
  unit: [jest('--selectProjects', 'app')],
  integration: [jest('--selectProjects', 'node')],
  'build-web': [[process.execPath, 'scripts/webExport.cjs', 'dist-web']],
  'build-android': [expo('export', '--platform', 'android', '--output-dir', 'dist-android')],
  prebuild: [[process.execPath, 'scripts/prebuildCheck.mjs']],
  browser: [jest('--config', 'e2e/jest.config.js')],
};

const wanted = process.argv.slice(2);
const unknown = wanted.filter((name) => !(name in steps));
if (unknown.length > 0) {
  console.error(`Unknown step(s): ${unknown.join(', ')}. Steps: ${Object.keys(steps).join(', ')}`);
  // Status 2 marks a mistyped step name, before anything has run; a failed check ends with 1.
  process.exit(2);
}

const results = [];
for (const [name, commands] of Object.entries(steps)) {
  if (wanted.length > 0 && !wanted.includes(name)) continue;
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  // `every` stops at the first failing command, so when eslint fails, prettier is not run, yet the
  // loop still goes on to the next step.
  const ok = commands.every(([command, ...args]) => {
    const run = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, CI: '1' } });
    // A command that cannot be started or is killed by a signal has a null status, which counts as
    // a failure too.
    return run.status === 0;
  });
  results.push({ name, ok, seconds: Math.round((Date.now() - started) / 1000) });
}

console.log('\n=== summary ===');
for (const { name, ok, seconds } of results)
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${name} (${seconds} s)`);
process.exit(results.every((result) => result.ok) ? 0 : 1);
