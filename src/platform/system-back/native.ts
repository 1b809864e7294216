import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { SystemBackPlugin, SystemBackSubscription } from './definitions';
import { listenToIonicBackButton } from './web';

/**
 * Android's back button in the Capacitor shell. While any "backButton" listener exists the
 * shell neither walks the web view's history nor closes the activity by itself; it sends the
 * event on to the toolkit, whose `ionBackButton` we answer.
 */
export class CapacitorSystemBack implements SystemBackPlugin {
  addListener(listener: () => void): SystemBackSubscription {
    const ionic = listenToIonicBackButton(listener);
    let removed = false;
    let handle: PluginListenerHandle | undefined;
    void App.addListener('backButton', () => {}).then((h) => {
      handle = h;
      if (removed) void h.remove();
    });
    return {
      remove: () => {
        if (removed) return;
        removed = true;
        ionic.remove();
        void handle?.remove();
      },
    };
  }

  leaveApp(): void {
    void App.exitApp();
  }
}
