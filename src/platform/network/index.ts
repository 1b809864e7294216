import type { NetworkStatusPlugin } from './definitions';
import { CapacitorNetworkStatus } from './web';

export * from './definitions';

let current: NetworkStatusPlugin | undefined;

/** The app's network-status service; tests may swap it with {@link setNetworkStatus}. */
export function networkStatus(): NetworkStatusPlugin {
  current ??= new CapacitorNetworkStatus();
  return current;
}

export function setNetworkStatus(next: NetworkStatusPlugin): void {
  current = next;
}
