/*
 * Compiles a small sample of modern TypeScript down to ES5, so that its language features become
 * calls to tslib helpers, and runs the result twice: with the web build's own helpers and with the
 * real tslib. Both runs must return equal objects, so a helper that behaves differently on the
 * sample fails the comparison. A few results are also spelled out, in case both runs agree on a
 * wrong answer.
 */
import ts from 'typescript';

// FlashList's and RxJS's builds are TypeScript compiled for old browsers; this is code of the same
// kind, so each helper they call runs here as it runs there.
const SOURCE = `
import Library from 'library';
import * as LibraryParts from 'library';
class Base { constructor(public x: number) {} get() { return this.x; } }
class Doubled extends Base { get() { return super.get() * 2; } }
function* upTo(n: number) {
  try {
    for (let i = 0; i < n; i++) { if (i === 2) throw new Error('two'); yield i; }
  } catch { yield -1; } finally { yield 99; }
}
async function* ticks() { yield 1; await null; yield 2; }
export async function run() {
  const ticked: number[] = [];
  for await (const tick of ticks()) ticked.push(tick);
  const { a, ...rest } = { a: 1, b: 2, c: 3 };
  const [first, second = 5, ...more] = [1, undefined, 3, 4];
  const [one, two] = new Set([5, 6, 7]);
  const seen: number[] = [];
  for (const value of new Set([3, 1, 2])) seen.push(value);
  let caught = '';
  try { await Promise.reject(new Error('refused')); } catch (error) { caught = (error as Error).message; }
  const waited = await new Promise<number>((resolve) => setTimeout(() => resolve(7), 1));
  return {
    a, rest, first, second, more, one, two, ticked, merged: { ...rest, d: 4 }, seen,
    spread: [...seen, ...new Map([[1, 2]]).keys()], caught, waited,
    doubled: new Doubled(3).get(), generated: [...upTo(4)],
    library: typeof Library, parts: Object.keys(LibraryParts).sort(),
  };
}`;

/**
 * `importHelpers` makes the compiler call `tslib_1.<helper>` instead of inlining each one;
 * `downlevelIteration` brings in `__read` and `__values`, `esModuleInterop` the import helpers.
 */
const compiled = ts.transpileModule(SOURCE, {
  compilerOptions: {
    target: ts.ScriptTarget.ES5,
    module: ts.ModuleKind.CommonJS,
    importHelpers: true,
    esModuleInterop: true,
    downlevelIteration: true,
    ignoreDeprecations: '6.0',
  },
}).outputText;

async function runWith(helpers: object): Promise<unknown> {
  // With no `__esModule` mark, this object takes the wrapping branch of both import helpers, so
  // `parts` is default, named, other.
  const library = { named: 1, other: 2 };
  const exports: { run?: () => Promise<unknown> } = {};
  const load = (name: string) => (name === 'tslib' ? helpers : library);
  // The compiled module, run as Metro runs one.
  new Function('require', 'exports', compiled)(load, exports);
  return exports.run!();
}

describe('FlashList’s and RxJS’s TypeScript helpers', () => {
  it('run compiled code as tslib does', async () => {
    const helpers = [
      ...['__assign', '__awaiter', '__extends', '__generator', '__importDefault'],
      ...['__importStar', '__read', '__rest', '__spreadArray', '__values'],
      ...['__asyncGenerator', '__asyncValues', '__await'],
    ];
    // A helper the sample does not call would pass the comparison untested.
    for (const helper of helpers) expect(compiled).toContain(`tslib_1.${helper}(`);
    const ours = await runWith(require('./tslibParts.web'));
    expect(ours).toEqual(await runWith(jest.requireActual('tslib')));
    // `upTo(4)` yields 0 and 1, throws at 2, then yields -1 from the catch and 99 from the
    // finally.
    expect(ours).toMatchObject({
      caught: 'refused',
      generated: [0, 1, -1, 99],
      doubled: 6,
      ticked: [1, 2],
    });
  });
});
