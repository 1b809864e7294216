import { device } from '../device';
import type { StorePlugin } from './definitions';
import { NativeStore } from './native';
import { WebStore } from './web';

export * from './definitions';
export { playStoreWebUrl } from './web';

let current: StorePlugin | undefined;

/** The app store for the platform the app runs on; tests may swap it with {@link setStore}. */
export function store(): StorePlugin {
  if (!current) {
    const platform = device().platform();
    current = platform === 'web' ? new WebStore() : new NativeStore(platform);
  }
  return current;
}

export function setStore(next: StorePlugin): void {
  current = next;
}
