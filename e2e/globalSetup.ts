import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { startDemoBackend } from '../dev/server';
import { serveStatic } from './staticServer';

// The browser tests get their own ports, so a running `npm start` does not disturb them; a second
// checkout running its browser tests at the same time names others in E2E_PORT_BASE.
const portBase = Number(process.env.E2E_PORT_BASE ?? '') || 18700;
export const E2E_DIRECTORY_PORT = portBase;
export const E2E_SEARCH_PORT = portBase + 500;

const root = resolve(__dirname, '..');
const dist = resolve(root, 'dist-e2e');

const appEnv = {
  EXPO_PUBLIC_DEMO_DIRECTORY_URL: `http://127.0.0.1:${E2E_DIRECTORY_PORT}/directory`,
  EXPO_PUBLIC_IMAGE_STORE_URL: `http://127.0.0.1:${E2E_DIRECTORY_PORT}/images/`,
  EXPO_PUBLIC_SEARCH_ENDPOINT: `http://127.0.0.1:${E2E_SEARCH_PORT}/servers/_search`,
};

function buildWebApp() {
  const run = spawnSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', dist],
    { cwd: root, encoding: 'utf8', timeout: 300_000, env: { ...process.env, ...appEnv, CI: '1' } },
  );
  if (run.status !== 0) {
    console.error(`${run.stdout}\n${run.stderr}`);
    throw new Error(`web build for the browser tests failed (${run.status ?? run.signal})`);
  }
  // The page's first screen, as `npm run build:web` puts it in.
  const shell = spawnSync(
    process.execPath,
    [require.resolve('tsx/cli'), resolve(root, 'scripts', 'buildShell.ts'), dist],
    { cwd: root, encoding: 'utf8', timeout: 120_000, env: { ...process.env, ...appEnv } },
  );
  if (shell.status !== 0) {
    console.error(`${shell.stdout}\n${shell.stderr}`);
    throw new Error(
      `the first screen for the browser tests failed (${shell.status ?? shell.signal})`,
    );
  }
}

export default async function globalSetup() {
  if (process.env.E2E_REUSE_BUILD !== '1' || !existsSync(dist)) buildWebApp();

  const backend = await startDemoBackend({
    port: E2E_DIRECTORY_PORT,
    searchPort: E2E_SEARCH_PORT,
    churnMs: 0,
  });
  const app = await serveStatic(dist);

  process.env.E2E_APP_URL = app.url;
  process.env.E2E_DIRECTORY_URL = backend.directoryUrl;
  (globalThis as Record<string, unknown>).__pelmoraE2E = { app, backend };
}
