import { useSyncExternalStore } from 'react';

import { isOffline, onConnectionChange } from '../services/connectivity';

const offlineNow = () => isOffline();

/** Whether the device is offline, drawn again each time that changes. */
export function useOffline(): boolean {
  return useSyncExternalStore(onConnectionChange, offlineNow, offlineNow);
}
