import type { DevicePlugin } from '../device';
import type { StorePlugin } from './definitions';
import { NativeStore } from './native';
import { WebStore } from './web';

export * from './definitions';
export { playStoreWebUrl } from './web';

/** The app store for the platform the app runs on. */
export function createStore(device: DevicePlugin): StorePlugin {
  const platform = device.platform();
  return platform === 'web' ? new WebStore() : new NativeStore(platform);
}
