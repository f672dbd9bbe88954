// Android: the connection as the system reports it, through Expo's network module.
import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

let offline = false;
let following = false;
const listeners = new Set<() => void>();
const changeListeners = new Set<() => void>();

const isDown = (state: NetworkState) =>
  state.isConnected === false || state.isInternetReachable === false;

function take(state: NetworkState) {
  const wasOffline = offline;
  offline = isDown(state);
  if (wasOffline && !offline) for (const listener of [...listeners]) listener();
  if (wasOffline !== offline) for (const listener of [...changeListeners]) listener();
}

function follow() {
  if (following) return;
  following = true;
  addNetworkStateListener(take);
  getNetworkStateAsync().then(take, () => {});
}

/** Whether the device is known to be offline just now. */
export function isOffline(): boolean {
  follow();
  return offline;
}

/** Calls back each time the connection comes back after it was lost. */
export function onConnectionRegained(listener: () => void): () => void {
  follow();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Calls back each time the device goes offline or comes back. */
export function onConnectionChange(listener: () => void): () => void {
  follow();
  changeListeners.add(listener);
  return () => changeListeners.delete(listener);
}
