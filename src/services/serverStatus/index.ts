// The web build has no UDP: nothing is checked from the browser, and the screens show the
// directory's last check instead.
import type { BedrockCheck } from './bedrockPing';

export type { BedrockCheck, BedrockStatus } from './bedrockPing';

export const liveChecksAvailable = false;

export function checkServer(_host: string, _port: number): Promise<BedrockCheck> {
  return Promise.resolve({ answering: false, reason: 'socket' });
}
