import { Platform } from 'react-native';

import { viewInPackage } from '../../../modules/game-handoff';
import { addExternalServerUri, GAME_PACKAGE, type GameServerSource } from './addExternalServerUri';

export { addExternalServerUri, GAME_PACKAGE, type GameServerSource } from './addExternalServerUri';

/**
 * Hands a server to the installed game: a view intent with the game's link as its data, addressed
 * to the game's package and carrying nothing else. Rejects when the game cannot take it (above all
 * when it is not installed). Elsewhere than on Android it does nothing.
 */
export async function saveToMCPEApp(source: GameServerSource): Promise<void> {
  if (Platform.OS !== 'android') return;
  await viewInPackage(addExternalServerUri(source), GAME_PACKAGE);
}
