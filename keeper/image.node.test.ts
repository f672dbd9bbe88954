// The keeper's image as far as it can be built here (there is no Docker): the files the
// Dockerfile copies, less what .dockerignore leaves out, its `npm ci` into a temporary folder,
// and the keeper's commands run from there. The folder's size is the image's own layers.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';

const ROOT = join(__dirname, '..');
/** The image's bound, less what `node:22-slim` itself takes unpacked (about 200 MB). */
const OWN_LAYERS_BOUND_MB = 200;

const dockerfile = readFileSync(join(ROOT, 'Dockerfile'), 'utf8').split('\n');
const ignored = readFileSync(join(ROOT, '.dockerignore'), 'utf8')
  .split('\n')
  .map((line) => line.trim())
  .filter((line) => line !== '' && !line.startsWith('#'))
  .map(
    (pattern) =>
      new RegExp(
        `^${pattern
          .replace(/[.+^${}()|[\]\\]/g, '\\$&')
          .replace(/\*\*\//g, '(.*/)?')
          .replace(/\*/g, '[^/]*')}(/.*)?$`,
      ),
  );

/** The files of one COPY source: a path, or a `*` within one folder. */
function sources(pattern: string): string[] {
  const folder = dirname(pattern);
  const name = new RegExp(
    `^${pattern
      .slice(folder.length + 1)
      .replace(/\./g, '\\.')
      .replace(/\*/g, '[^/]*')}$`,
  );
  return readdirSync(join(ROOT, folder))
    .filter((file) => name.test(file))
    .map((file) => join(folder, file))
    .filter((file) => !ignored.some((re) => re.test(file)) && statSync(join(ROOT, file)).isFile());
}

function sizeOf(path: string): number {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.size;
  return readdirSync(path).reduce((total, entry) => total + sizeOf(join(path, entry)), 0);
}

describe('the keeper image', () => {
  let folder: string;
  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'keeper-image-'));
  });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('holds the keeper, its libraries and the shared modules, runs its commands, within its size', () => {
    const copied: string[] = [];
    for (const line of dockerfile) {
      const copy = /^COPY\s+(.+)\s+(\S+)$/.exec(line.trim());
      if (copy) {
        const [, from, to] = copy;
        // Every COPY of this Dockerfile names a folder: each file goes into it by its name.
        expect(to!.endsWith('/')).toBe(true);
        for (const file of from!.split(/\s+/).flatMap(sources)) {
          cpSync(join(ROOT, file), join(folder, to!, basename(file)));
          copied.push(file);
        }
      }
      const install = /^RUN\s+(npm ci[^&]*)/.exec(line.trim());
      if (install) {
        // Offline first: the packages come from npm's cache where it holds them.
        const args = [...install[1]!.trim().split(/\s+/).slice(1), '--prefer-offline'];
        const run = spawnSync('npm', args, { cwd: folder, encoding: 'utf8', timeout: 180_000 });
        expect([run.status, run.stderr.split('\n').filter((l) => /ERR/.test(l))]).toEqual([0, []]);
      }
    }
    expect(copied.filter((file) => file.endsWith('.test.ts'))).toEqual([]);
    expect(copied).toEqual(expect.arrayContaining(['keeper/main.ts', 'keeper/package-lock.json']));

    const entry = JSON.parse(/^ENTRYPOINT\s+(.+)$/m.exec(dockerfile.join('\n'))![1]!) as string[];
    const run = (script: string, ...args: string[]) =>
      spawnSync(entry[0]!, [...entry.slice(1, -1), script, ...args], {
        cwd: folder,
        encoding: 'utf8',
        timeout: 60_000,
        env: {
          PATH: process.env.PATH ?? '',
          NODE_ENV: 'production',
          METADATA_SERVER_DETECTION: 'none',
        },
      });
    const help = run(entry.at(-1)!, '--help');
    expect([help.status, help.stderr]).toEqual([0, '']);
    expect(help.stdout).toContain('--once');
    // The other two commands load from the image too (each refuses a call without arguments).
    expect(run('keeper/status.ts').status).toBe(2);
    expect(run('keeper/seed.ts').status).toBe(2);

    const mb = sizeOf(folder) / 1e6;
    const own = existsSync(join(folder, 'node_modules'))
      ? sizeOf(join(folder, 'node_modules')) / 1e6
      : 0;
    console.log(
      `keeper image, own layers: ${mb.toFixed(1)} MB (${own.toFixed(1)} MB of libraries, ${copied.length} files copied)`,
    );
    expect(mb).toBeLessThanOrEqual(OWN_LAYERS_BOUND_MB);
  }, 240_000);
});
