/*
 * Re-exports the contract and builds the Capacitor-backed service with its default plugin, fetch
 * and time limit.
 */
import type { NetworkStatusPlugin } from './definitions';
import { CapacitorNetworkStatus } from './capacitor';

export * from './definitions';

/** The app's network-status service. */
export function createNetworkStatus(): NetworkStatusPlugin {
  return new CapacitorNetworkStatus();
}
