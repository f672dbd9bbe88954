// `npm run bench` (see bench/main.ts). The bench is TypeScript and shares the demo backend's code,
// so it runs through tsx. A watchdog ends a run that hangs.
import { require as tsRequire } from 'tsx/cjs/api';

const WATCHDOG_MS = 30 * 60_000;
const watchdog = setTimeout(() => {
  console.error('bench: still running after 30 minutes; giving up');
  process.exit(2);
}, WATCHDOG_MS);
watchdog.unref();

const { main } = tsRequire('./main.ts', import.meta.url);
main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
