/** The members of a listing's `_source` the game needs; any of them may be missing or null. */
export interface GameServerSource {
  readonly server_name?: unknown;
  readonly domain_name?: unknown;
  readonly port?: unknown;
}

export const GAME_PACKAGE = 'com.mojang.minecraftpe';

const asText = (value: unknown): string =>
  value === undefined || value === null ? 'null' : String(value);

/**
 * The game's own "add this server" link. The game reads the query text as it stands, so name,
 * host and port go in without any encoding: a blank, "|" or ":" in a name reaches the game as is.
 */
export function addExternalServerUri(source: GameServerSource): string {
  const { server_name, domain_name, port } = source;
  return `minecraft://?addExternalServer=${asText(server_name)}|${asText(domain_name)}:${asText(port)}`;
}
