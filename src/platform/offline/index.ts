import { Capacitor } from '@capacitor/core';
import type { OfflineWorkerPlugin } from './definitions';
import { OfflineWorkerNative, OfflineWorkerWeb } from './web';

export * from './definitions';
export { armChunkReload } from './chunkReload';

let current: OfflineWorkerPlugin | undefined;

/** The offline worker of this platform: the browser's service worker, or nothing in the native shell. */
export function offlineWorker(): OfflineWorkerPlugin {
  current ??= Capacitor.isNativePlatform() ? new OfflineWorkerNative() : new OfflineWorkerWeb();
  return current;
}
