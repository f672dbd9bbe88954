import {
  getAnalytics,
  logScreenView as firebaseLogScreenView,
} from '@react-native-firebase/analytics';

import { config } from '../../config';

/** Reports that a screen became current. A rejected report is logged and otherwise ignored. */
export async function logScreenView(name: string): Promise<void> {
  try {
    if (config.demoMode) {
      console.log(`Screen view: ${name}`);
      return;
    }
    await firebaseLogScreenView(getAnalytics(), { screen_name: name, screen_class: name });
  } catch (error) {
    console.warn('Screen view not reported:', error);
  }
}
