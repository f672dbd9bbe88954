import { config } from '../../config';

// The web build reaches Firebase Analytics only with Firebase settings, and loads it on first use
// so demo builds and first paint never pay for it.
let analytics: Promise<(name: string) => Promise<void>> | undefined;

function webAnalytics(): Promise<(name: string) => Promise<void>> {
  analytics ??= Promise.all([import('firebase/app'), import('firebase/analytics')]).then(
    ([{ getApp }, { getAnalytics, logEvent }]) => {
      const instance = getAnalytics(getApp());
      return async (name: string) =>
        logEvent(instance, 'screen_view', { firebase_screen: name, firebase_screen_class: name });
    },
  );
  return analytics;
}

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
