import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLifecycleListener, AppLifecyclePlugin, AppLifecycleSubscription } from './definitions';

/** Capacitor's app state: active is "resumed", inactive (in the background) is "paused". */
export class CapacitorAppLifecycle implements AppLifecyclePlugin {
  addListener(listener: AppLifecycleListener): AppLifecycleSubscription {
    let removed = false;
    let handle: PluginListenerHandle | undefined;
    void App.addListener('appStateChange', ({ isActive }) => {
      if (!removed) listener({ state: isActive ? 'resumed' : 'paused' });
    }).then((h) => {
      handle = h;
      if (removed) void h.remove();
    });
    return {
      remove: () => {
        if (removed) return;
        removed = true;
        void handle?.remove();
      },
    };
  }
}
