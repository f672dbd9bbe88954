// Metro takes one extension at a time, the platform's file first within each: a default `x.ts`
// wins over `x.web.tsx` (or `x.native.tsx`) on that platform too, silently. The web list's row
// boxes were lost that way once.
import { readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
const EXTENSIONS = ['ts', 'tsx', 'js', 'jsx'];

function files(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? entry.name === 'node_modules'
        ? []
        : files(join(folder, entry.name))
      : [join(folder, entry.name)],
  );
}

it('gives no platform file a default that Metro would take before it', () => {
  const all = new Set(['src', 'modules'].flatMap((folder) => files(join(ROOT, folder))));
  const shadowed: string[] = [];
  for (const file of all) {
    const match = /^(.*)\.(web|native|android)\.(tsx?|jsx?)$/.exec(file);
    if (!match) continue;
    const [, base, , ext] = match;
    for (const earlier of EXTENSIONS.slice(0, EXTENSIONS.indexOf(ext!)))
      if (all.has(`${base}.${earlier}`))
        shadowed.push(`${relative(ROOT, file)} by ${relative(ROOT, `${base}.${earlier}`)}`);
  }
  expect(shadowed).toEqual([]);
});
