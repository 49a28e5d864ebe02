import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';
import { createListeners } from '../services/store';

/**
 * Whether the phone has a connection, and a signal when it comes back. Until the system has
 * answered the phone counts as connected: a request then fails by itself when it is not.
 *
 * Only the system's "no connection" counts as offline. Its internet check is no use here: a
 * kiosk on a Wi-Fi that reaches only the company's own server is reported as not reaching the
 * internet, yet its punches go out; and an unknown answer is no answer.
 */

let online = true;
let watching = false;
const listeners = createListeners<[online: boolean]>();

function connected(state: NetworkState): boolean {
  return state.isConnected !== false;
}

function update(next: boolean): void {
  if (next === online) return;
  online = next;
  listeners.emit(next);
}

function watch(): void {
  if (watching) return;
  watching = true;
  try {
    addNetworkStateListener((state) => update(connected(state)));
    getNetworkStateAsync().then(
      (state) => update(connected(state)),
      () => undefined,
    );
  } catch {
    // No network module on this device: it counts as connected.
  }
}

export function isOnline(): boolean {
  watch();
  return online;
}

/** Calls `listener` with each change between connected and not; returns the unsubscribe. */
export function subscribeConnectivity(listener: (online: boolean) => void): () => void {
  watch();
  return listeners.subscribe(listener);
}
