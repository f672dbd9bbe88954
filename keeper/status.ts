// `npm run status -- <host>[:port]`: an operator's quick check of one server, with the same client
// as the app and the keeper. Prints one JSON object; exits 0 when the server answered, 1 when it
// did not (or only with nothing that could be read: `reason: "unreadable"`), 2 when the address is
// not one.
import {
  checkBedrockServer,
  parseServerAddress,
  type BedrockCheck,
} from '../src/services/serverStatus/bedrockPing';
import { runCommand } from './command';
import { nodeTransport } from './nodeTransport';

export function statusReport(host: string, port: number, check: BedrockCheck) {
  if (!check.answering) return { host, port, answering: false, reason: check.reason };
  const { status } = check;
  // A field the server sent in a form that cannot be read is null: it answered all the same.
  return {
    host,
    port,
    address: check.address,
    answering: true,
    edition: status.edition ?? null,
    motd: status.motd.clean,
    motdRaw: status.motd.raw,
    version: status.version ?? null,
    protocol: status.protocol ?? null,
    players: { online: status.playersOnline ?? null, max: status.maxPlayers ?? null },
    gameMode: status.gameMode ?? null,
    gameModeId: status.gameModeId ?? null,
    portV4: status.portV4 ?? null,
    portV6: status.portV6 ?? null,
    latencyMs: status.latencyMs,
    serverGuid: status.serverGuid,
  };
}

export async function main(argv: readonly string[]): Promise<number> {
  const target = argv.length === 1 ? parseServerAddress(argv[0]!) : undefined;
  if (target === undefined) {
    console.log(JSON.stringify({ error: 'usage: npm run status -- <host>[:port]', given: argv }));
    return 2;
  }
  const check = await checkBedrockServer(nodeTransport, target.host, target.port);
  if (!check.answering && check.reason === 'unresolved') {
    console.log(
      JSON.stringify({ ...statusReport(target.host, target.port, check), error: 'unknown host' }),
    );
    return 2;
  }
  console.log(JSON.stringify(statusReport(target.host, target.port, check)));
  return check.answering ? 0 : 1;
}

if (require.main === module) runCommand(main);
