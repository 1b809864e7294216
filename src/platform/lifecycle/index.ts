/*
 * Selects the lifecycle source by platform name, since Android and iOS need different state
 * mappings; any other platform falls back to page visibility.
 */
import { Capacitor } from '@capacitor/core';
import type { AppLifecyclePlugin } from './definitions';
import { CapacitorAppLifecycle } from './native';
import { PageVisibilityLifecycle } from './web';

export * from './definitions';

/** The app's lifecycle notifications. */
export function createAppLifecycle(): AppLifecyclePlugin {
  const platform = Capacitor.getPlatform();
  return platform === 'android' || platform === 'ios' ? new CapacitorAppLifecycle(platform) : new PageVisibilityLifecycle();
}
