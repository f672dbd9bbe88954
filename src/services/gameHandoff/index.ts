// The web build cannot reach the game: the hand-off does nothing.
import type { GameServerSource } from './addExternalServerUri';

export { addExternalServerUri, GAME_PACKAGE, type GameServerSource } from './addExternalServerUri';

export async function saveToMCPEApp(_source: GameServerSource): Promise<void> {}
