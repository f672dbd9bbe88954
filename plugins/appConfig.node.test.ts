// The app's Expo configuration as a build with given settings evaluates it, in a process of its
// own (it loads the settings module through tsx, as Expo does).
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const PRINT = `const made = require('./app.config.ts').default({ config: {} });
process.stdout.write(JSON.stringify(made.android.googleServicesFile));`;

function appConfig(env: Record<string, string>) {
  const run = spawnSync(process.execPath, ['--import', 'tsx', '-e', PRINT], {
    cwd: ROOT,
    encoding: 'utf8',
    timeout: 60_000,
    env: { PATH: process.env.PATH ?? '', NODE_ENV: 'test', ...env },
  });
  return { status: run.status, out: run.stdout, err: run.stderr };
}

describe('the app configuration', () => {
  const firebase = { EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'pelmora-test' };

  it('needs no Android services file to be made for a web build with Firebase settings', () => {
    const made = appConfig({ ...firebase, GOOGLE_SERVICES_FILE: './no-such/google-services.json' });
    // Only the Android build reads it, and names it then.
    expect(made).toMatchObject({ status: 0, out: '"./no-such/google-services.json"' });
  });

  it.each([
    ['localhost', 1],
    ['http://127.0.0.1:8080', 1],
    ['127.0.0.1:99999', 1],
    ['127.0.0.1:8080', 0],
  ])('the emulator setting %j: exit %i', (value, status) => {
    const made = appConfig({ ...firebase, EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: value });
    expect(made.status).toBe(status);
    if (status !== 0)
      expect(made.err).toContain('EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST must be host:port');
  });
});
