import { Capacitor } from '@capacitor/core';
import type { OfflineWorkerPlugin } from './definitions';
import { OfflineWorkerNative, OfflineWorkerWeb } from './web';

export * from './definitions';
export { armChunkReload, takeChunkReloadNotice } from './chunkReload';

/** The offline worker of this platform: the browser's service worker, or nothing in the native shell. */
export function createOfflineWorker(): OfflineWorkerPlugin {
  return Capacitor.isNativePlatform() ? new OfflineWorkerNative() : new OfflineWorkerWeb();
}
