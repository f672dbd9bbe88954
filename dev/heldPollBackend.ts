// Shared by the node tests of the demo backend's held polls: a backend that changes only when a
// test changes it and answers a held poll within 300 ms, and a bounded wait for what a watcher got.
import { startDemoBackend, type DemoBackend } from './server';

export function startQuietBackend(serverCount: number): Promise<DemoBackend> {
  return startDemoBackend({ port: 0, serverCount, churnMs: 0, search: false, pollTimeoutMs: 300 });
}

/** Waits until `holds()`, at most `timeoutMs`, looking every 10 ms; throws naming `what`. */
export async function until(what: string, holds: () => boolean, timeoutMs = 4000): Promise<void> {
  for (const deadline = Date.now() + timeoutMs; !holds();) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
