/**
 * Stops what globalSetup left on globalThis, the app server before the backend. Connections are
 * cut first because close calls back only once none remain.
 */
interface Running {
  app: { server: { close(callback: () => void): void; closeAllConnections(): void } };
  backend: { stop(): Promise<void> };
}

export default async function globalTeardown() {
  const running = (globalThis as { __pelmoraE2E?: Running }).__pelmoraE2E;
  if (!running) return;
  running.app.server.closeAllConnections();
  await new Promise<void>((resolve) => running.app.server.close(resolve));
  await running.backend.stop();
}
