import type { DevicePlugin } from './definitions';
import { CapacitorDevice } from './web';

export * from './definitions';

let current: DevicePlugin | undefined;

export function device(): DevicePlugin {
  current ??= new CapacitorDevice();
  return current;
}

export function setDevice(next: DevicePlugin): void {
  current = next;
}
