import type { Metrics } from 'react-native-safe-area-context';

/** Android's provider has the window's insets from the start. */
export function initialSafeArea(): Metrics | undefined {
  return undefined;
}
