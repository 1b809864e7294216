import { Capacitor } from '@capacitor/core';
import type { AppLifecyclePlugin } from './definitions';
import { CapacitorAppLifecycle } from './native';
import { PageVisibilityLifecycle } from './web';

export * from './definitions';

let current: AppLifecyclePlugin | undefined;

/** The app's lifecycle notifications; tests may swap them with {@link setAppLifecycle}. */
export function appLifecycle(): AppLifecyclePlugin {
  current ??= Capacitor.isNativePlatform() ? new CapacitorAppLifecycle() : new PageVisibilityLifecycle();
  return current;
}

export function setAppLifecycle(next: AppLifecyclePlugin): void {
  current = next;
}
