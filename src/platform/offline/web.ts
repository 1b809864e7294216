import { Workbox } from 'workbox-window';
import type { OfflineWorkerPlugin, RegisterOfflineWorkerOptions } from './definitions';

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
}

/** The native shell loads the app from its own files; there is nothing to keep offline. */
export class OfflineWorkerNative implements OfflineWorkerPlugin {
  async register(): Promise<void> {}
}
