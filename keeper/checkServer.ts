import { checkBedrockServer, type CheckOptions } from '../src/services/serverStatus/bedrockPing';
import { nodeTransport } from './nodeTransport';
import type { Observation } from './round';

/**
 * What one check of a server tells a round; `options` shorten the tries (tests, the bench). A
 * server that answered only with pongs that could not be taken is up all the same: it is online,
 * with no counts read.
 */
export async function checkServer(
  host: string,
  port: number,
  options?: CheckOptions,
): Promise<Observation> {
  const check = await checkBedrockServer(nodeTransport, host, port, options);
  if (!check.answering)
    return check.reason === 'unreadable' ? { answering: true } : { answering: false };
  const { playersOnline, maxPlayers } = check.status;
  return {
    answering: true,
    ...(playersOnline === undefined ? {} : { playersOnline }),
    ...(maxPlayers === undefined ? {} : { maxPlayers }),
  };
}
