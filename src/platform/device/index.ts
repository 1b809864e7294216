import type { DevicePlugin } from './definitions';
import { CapacitorDevice } from './capacitor';

export * from './definitions';

/** Device information; the Android answer is asked once and kept. */
export function createDevice(): DevicePlugin {
  return new CapacitorDevice();
}
