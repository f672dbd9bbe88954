import { config } from '../../config';
import { loadFirebase } from '../firebase';

// The web build reaches Firebase Analytics only with Firebase settings, and loads it on first use
// (with the rest of the SDK), so demo builds and first paint never pay for it.
const webAnalytics = async () => (await loadFirebase()).logScreenViewEvent;

/** Reports that a screen became current. A rejected report is logged and otherwise ignored. */
export async function logScreenView(name: string): Promise<void> {
  try {
    if (config.demoMode) {
      console.log(`Screen view: ${name}`);
      return;
    }
    const log = await webAnalytics();
    await log(name);
  } catch (error) {
    console.warn('Screen view not reported:', error);
  }
}
