import { Workbox } from 'workbox-window';
import {
  type ForgetPictureOptions,
  type OfflineWorkerPlugin,
  pictureCacheName,
  type RegisterOfflineWorkerOptions,
} from './definitions';

export class OfflineWorkerWeb implements OfflineWorkerPlugin {
  async register({ url }: RegisterOfflineWorkerOptions): Promise<void> {
    // Not offered on insecure origins or in some private modes.
    if (!('serviceWorker' in navigator)) return;
    try {
      // A waiting new version is left waiting: it activates once every window of this one is
      // closed, so a running session never loads chunks of another build.
      await new Workbox(url).register();
    } catch (error) {
      console.warn('The offline worker could not be registered:', error);
    }
  }

  async forgetPicture({ url }: ForgetPictureOptions): Promise<boolean> {
    if (typeof caches === 'undefined') return false;
    try {
      // Opening a cache that does not exist would make it.
      if (!(await caches.has(pictureCacheName))) return false;
      const cache = await caches.open(pictureCacheName);
      return await cache.delete(new URL(url, location.href).href);
    } catch (error) {
      console.warn('The kept copy of', url, 'could not be dropped:', error);
      return false;
    }
  }
}

/** The native shell loads the app from its own files; there is nothing to keep offline. */
export class OfflineWorkerNative implements OfflineWorkerPlugin {
  async register(): Promise<void> {}

  async forgetPicture(): Promise<boolean> {
    return false;
  }
}
