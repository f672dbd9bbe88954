import { Platform } from 'react-native';

import {
  addExternalServerUri,
  GAME_PACKAGE,
  VIEW_ACTION,
  type GameServerSource,
} from './addExternalServerUri';

export { addExternalServerUri, GAME_PACKAGE, type GameServerSource } from './addExternalServerUri';

type IntentLauncher = typeof import('expo-intent-launcher');

/**
 * Hands a server to the installed game: a view intent with the game's link, addressed to the
 * game's package and carrying nothing else. Rejects when no activity takes it (above all when the
 * game is not installed); resolves once Android reports back from the game. Elsewhere than on
 * Android it resolves at once and does nothing.
 *
 * expo-intent-launcher applies `packageName` only together with a `className`, so today Android
 * resolves the intent by its `minecraft://` scheme; the game is the app that registers it.
 */
export async function saveToMCPEApp(source: GameServerSource): Promise<void> {
  if (Platform.OS !== 'android') return;
  // Required on first use: the launcher's native module is touched only when a user hands a server
  // over, so drawing the detail screen never depends on it (Jest has no such native module).
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { startActivityAsync }: IntentLauncher = require('expo-intent-launcher');
  await startActivityAsync(VIEW_ACTION, {
    data: addExternalServerUri(source),
    packageName: GAME_PACKAGE,
  });
}
