import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { startDemoBackend } from '../dev/server';
import { serveStatic } from './staticServer';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the build script is CommonJS
const { exportWeb } = require('../scripts/webExport.cjs');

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

/** The web build as `npm run build:web` makes it, with the browser tests' settings. */
function buildWebApp() {
  exportWeb({ outputDir: dist, env: { ...process.env, ...appEnv } });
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
