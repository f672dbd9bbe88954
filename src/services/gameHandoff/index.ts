// The web build cannot reach the game: the hand-off does nothing and the intent launcher is not
// bundled.
import type { GameServerSource } from './addExternalServerUri';

export { addExternalServerUri, GAME_PACKAGE, type GameServerSource } from './addExternalServerUri';

export async function saveToMCPEApp(_source: GameServerSource): Promise<void> {}
