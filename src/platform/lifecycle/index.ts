import { Capacitor } from '@capacitor/core';
import type { AppLifecyclePlugin } from './definitions';
import { CapacitorAppLifecycle } from './native';
import { PageVisibilityLifecycle } from './web';

export * from './definitions';

let current: AppLifecyclePlugin | undefined;

/** The app's lifecycle notifications; tests may swap them with {@link setAppLifecycle}. */
export function appLifecycle(): AppLifecyclePlugin {
  const platform = Capacitor.getPlatform();
  current ??= platform === 'android' || platform === 'ios' ? new CapacitorAppLifecycle(platform) : new PageVisibilityLifecycle();
  return current;
}

export function setAppLifecycle(next: AppLifecyclePlugin): void {
  current = next;
}
