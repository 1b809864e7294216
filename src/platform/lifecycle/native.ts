import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLifecycleListener, AppLifecyclePlugin, AppLifecycleState, AppLifecycleSubscription } from './definitions';

type NativePlatform = 'android' | 'ios';

/**
 * Capacitor's app state. On Android "not active" comes when the app leaves the screen, a real
 * pause. On iOS it comes already when the app only loses focus (Control Center pulled down), so
 * there it is "inactive", and only the move to the background ("pause") is a pause.
 */
export class CapacitorAppLifecycle implements AppLifecyclePlugin {
  constructor(private readonly platform: NativePlatform) {}

  addListener(listener: AppLifecycleListener): AppLifecycleSubscription {
    let removed = false;
    const handles: PluginListenerHandle[] = [];
    const send = (state: AppLifecycleState) => {
      if (!removed) listener({ state });
    };
    const keep = (pending: Promise<PluginListenerHandle>) =>
      void pending.then((h) => {
        handles.push(h);
        if (removed) void h.remove();
      });
    const inactiveState: AppLifecycleState = this.platform === 'ios' ? 'inactive' : 'paused';
    keep(App.addListener('appStateChange', ({ isActive }) => send(isActive ? 'resumed' : inactiveState)));
    if (this.platform === 'ios') keep(App.addListener('pause', () => send('paused')));
    return {
      remove: () => {
        if (removed) return;
        removed = true;
        for (const h of handles) void h.remove();
      },
    };
  }
}
