// `npm start`'s terminal, from lines as Expo's dev server writes them (two page loads of the demo).
const { ANDROID_HINT, createTerminalFilter, filterChunk } =
  require('./terminalFilter.cjs') as typeof import('./terminalFilter.cjs');

const ESC = '\x1b';
/**
 * The level sits between colour codes, as in a forwarded console line. Once the codes are stripped
 * this reads "Web  LOG  text", which the filter's pattern for forwarded lines needs in order to
 * split off the text.
 */
const web = (level: string, text: string) =>
  `${ESC}[1mWeb ${ESC}[22m${ESC}[7m ${level} ${ESC}[27m ${text}`;
/**
 * The time varies between loads but is not part of the filter's key, which is built from platform
 * and script path; that is why a rebuild in 32 ms counts as a repeat of one in 1371 ms.
 */
const bundled = (ms: number, file: string, modules: number) =>
  `${ESC}[32m${ESC}[1mWeb${ESC}[22m Bundled ${ESC}[39m${ESC}[2m${ms}ms${ESC}[22m${ESC}[2m ${file} (${modules} modules)${ESC}[22m`;
const REPORT = web(
  'WARN',
  'Non-fatal (ui, in ServerRow): TypeError: ServerListing: "server_name" is not a string',
);
const OTHER_REPORT = web('WARN', 'Non-fatal (ui, in Flag): Error: no flag for XX');

/** What one page load makes the server write. */
const pageLoad = (ms: number) => [
  bundled(ms, 'index.ts', 764),
  web('LOG', 'Running application "main" with appParams:'),
  ' {"hydrate": undefined, "rootTag": "#root"} ',
  'Development-level warnings: ON.',
  'Performance optimizations: OFF.',
  web(
    'INFO',
    '%cDownload the React DevTools for a better development experience: https://react.dev/link/react-devtools font-weight:bold',
  ),
  web('LOG', 'Screen view: /'),
  bundled(ms / 3, 'src/widgets/home/HomeDrawer.tsx', 228),
  REPORT,
];

/**
 * One filter serves the whole list, so several page loads passed in one call share its memory of
 * printed lines, while each call starts afresh. Only undefined is dropped; an empty string is a
 * line to print.
 */
const run = (lines: readonly string[]) => {
  const filterLine = createTerminalFilter();
  return lines.map(filterLine).filter((line) => line !== undefined);
};

describe("npm start's terminal", () => {
  it('prints each report and each script once per run, and the app’s own lines every time', () => {
    // 1371 / 3 gives the 457 ms expected below. The second and third loads add just their "Screen
    // view" line, and OTHER_REPORT gets through between them because its text differs from
    // REPORT's.
    expect(run([...pageLoad(1371), ...pageLoad(32), OTHER_REPORT, ...pageLoad(40)])).toEqual([
      bundled(1371, 'index.ts', 764),
      web('LOG', 'Screen view: /'),
      bundled(457, 'src/widgets/home/HomeDrawer.tsx', 228),
      REPORT,
      web('LOG', 'Screen view: /'),
      OTHER_REPORT,
      web('LOG', 'Screen view: /'),
    ]);
  });

  it('says how to run the app on Android where Expo offers Expo Go, and keeps its other lines', () => {
    const banner = [
      `${ESC}[33m${ESC}[39m`,
      `${ESC}[33mDevelopment build: Unable to determine the default URI scheme for deep linking into the app. Ensure that the expo-dev-client package is installed.${ESC}[39m`,
      `› Scan the QR code above to open in ${ESC}[1mExpo Go${ESC}[22m.`,
      `› Metro: ${ESC}[4mhttp://localhost:8081${ESC}[24m`,
      '',
      `› Using ${ESC}[36mdevelopment build${ESC}[39m ${ESC}[2m(Press ${ESC}[1ms${ESC}[22m to switch to Expo Go)${ESC}[22m`,
      `› Press ${ESC}[1ms${ESC}[22m │ switch to Expo Go`,
      `› Press ${ESC}[1ma${ESC}[22m │ open Android`,
      `${ESC}[31mWeb Bundling failed 120ms index.ts (1 module)${ESC}[39m`,
    ];
    // The first line holds nothing but colour codes and goes, whereas the truly empty one stays.
    // The "Using" line also mentions switching to Expo Go, so it becomes the hint only because the
    // filter tests for "Using" first.
    expect(run(banner)).toEqual([banner[3], '', ANDROID_HINT, banner[7], banner[8]]);
  });

  it('filters a written chunk line by line, keeping the cursor moves of a dropped line', () => {
    const filterLine = createTerminalFilter();
    const clear = `${ESC}[2K${ESC}[1G`;
    // The second line repeats the first one's script, so it is dropped along with its newline and
    // colours, leaving the erase and cursor codes. "last" has no line end yet and passes
    // unfiltered.
    const chunk = `${bundled(20, 'index.ts', 1)}\r\n${clear}${bundled(20, 'index.ts', 1)}\nlast`;
    expect(filterChunk(filterLine, chunk)).toBe(`${bundled(20, 'index.ts', 1)}\r\n${clear}last`);
    // Without a newline the whole chunk is an unfinished tail, returned as it came.
    expect(filterChunk(filterLine, `${ESC}[1A`)).toBe(`${ESC}[1A`);
  });
});
