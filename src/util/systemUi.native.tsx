// Android: the status bar's light icons, and the screen held upright (portrait, either way up).
import { lockAsync, OrientationLock } from 'expo-screen-orientation';
import { StatusBar } from 'expo-status-bar';

export function LightStatusBar() {
  return <StatusBar style="light" />;
}

/** The request is not waited for and may be refused. */
export function lockPortrait(): void {
  lockAsync(OrientationLock.PORTRAIT).catch(() => {});
}
