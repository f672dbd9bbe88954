import { hide, preventAutoHideAsync } from 'expo-splash-screen';

/**
 * Keeps the launch screen up past the first render of the root, until `hideSplashScreen`. Called
 * at the very start, before the root is registered, or the platform may already have taken it down.
 */
export function holdSplashScreen(): void {
  preventAutoHideAsync().catch(() => {});
}

export function hideSplashScreen(): void {
  hide();
}
