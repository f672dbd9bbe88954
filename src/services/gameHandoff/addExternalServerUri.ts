/** The members of a listing's `_source` the game needs; any of them may be missing or null. */
export interface GameServerSource {
  readonly server_name?: unknown;
  readonly domain_name?: unknown;
  readonly port?: unknown;
}

export const GAME_PACKAGE = 'com.mojang.minecraftpe';

const asText = (value: unknown): string =>
  value === undefined || value === null ? 'null' : String(value);

// The game decodes the query as a URL query: "%" starts an escape, "#" ends the query, "&" starts
// another parameter and "+" reads as a blank. Those, and control characters, are escaped; every
// other character goes in as it stands, which is what the game has always been given.
const MEANINGFUL = /[\u0000-\u001f\u007f-\u009f%#&+]/g;

const escapeMeaningful = (text: string) => text.replace(MEANINGFUL, encodeURIComponent);

/**
 * The game's own "add this server" link: name, "|", host, ":" and port. A blank, "|", ":" or a
 * non-ASCII letter in a name reaches the game as is.
 */
export function addExternalServerUri(source: GameServerSource): string {
  const [name, host, port] = [source.server_name, source.domain_name, source.port].map((value) =>
    escapeMeaningful(asText(value)),
  );
  return `minecraft://?addExternalServer=${name}|${host}:${port}`;
}
