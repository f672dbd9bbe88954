import { checkBedrockServer, type CheckOptions } from '../src/services/serverStatus/bedrockPing';
import { nodeTransport } from './nodeTransport';
import type { Observation } from './round';

/** What one check of a server tells a round; `options` shorten the tries (tests, the bench). */
export async function checkServer(
  host: string,
  port: number,
  options?: CheckOptions,
): Promise<Observation> {
  const check = await checkBedrockServer(nodeTransport, host, port, options);
  return check.answering
    ? {
        answering: true,
        playersOnline: check.status.playersOnline,
        maxPlayers: check.status.maxPlayers,
      }
    : { answering: false };
}
