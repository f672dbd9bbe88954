// Start-up for the bench's build that says how soon Lighthouse can find the home page interactive
// with the app's start-up scripts at all (see metro.config.js): the page, its first screen and the
// same scripts, of which only React DOM, the first start-up step, is evaluated, after the scripts'
// own evaluation as the app does it. The app itself never starts, so its first screen stays.
export async function start(_main: () => Promise<void>): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a require is when it runs
  require('react-dom/client');
}
