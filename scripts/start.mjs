// `npm start`: the app on the web in demo mode, with the local demo backend beside it.
// Both run until Ctrl-C; if either stops, the other is stopped too.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const demo = !process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID;
const children = [];

function run(name, args, env = {}) {
  const child = spawn(process.execPath, args, {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  child.on('exit', (code, signal) => {
    console.log(`${name} stopped (${signal ?? code}).`);
    stopAll(code ?? 1);
  });
  children.push(child);
  return child;
}

let stopping = false;
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 2000).unref();
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

if (demo) run('The demo backend', [require.resolve('tsx/cli'), 'dev/server.ts']);
// A development build is what runs this app on Android (Expo Go cannot): Expo's keys and links
// address one, and its terminal shows what a developer needs once (scripts/quietExpo.cjs).
const quiet = fileURLToPath(new URL('./quietExpo.cjs', import.meta.url));
run(
  'Expo',
  [
    '--require',
    quiet,
    require.resolve('expo/bin/cli'),
    'start',
    '--web',
    '--dev-client',
    '--port',
    '8081',
  ],
  { BROWSER: 'none', EXPO_NO_QR_CODE: '1' },
);

console.log(
  `\nPelmora${demo ? ' (demo mode)' : ''}: open http://localhost:8081 once the web bundle is built.\n`,
);
