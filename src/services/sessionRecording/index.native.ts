import Smartlook from 'react-native-smartlook-analytics';

import type { RecordingOptions } from './index';

export type { RecordingOptions } from './index';

/**
 * Sets up Smartlook and starts recording. The SDK starts neither a new session nor a new user by
 * itself; those are explicit calls, made only when the options ask for them.
 */
export async function startRecording(options: RecordingOptions): Promise<void> {
  if (options.projectKey === '') return;
  const smartlook = Smartlook.instance;
  await smartlook.preferences.setProjectKey(options.projectKey);
  await smartlook.preferences.setFrameRate(options.frameRate);
  await smartlook.start();
  if (options.startNewSessionAndUser) await smartlook.user.openNewUser();
  else if (options.startNewSession) await smartlook.user.openNewSession();
}
