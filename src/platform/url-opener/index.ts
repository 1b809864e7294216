import { Capacitor } from '@capacitor/core';
import type { UrlOpenerPlugin } from './definitions';
import { CapacitorUrlOpener } from './native';
import { WebUrlOpener } from './web';

export * from './definitions';

/** Opens addresses in the browser of the platform in use. */
export function createUrlOpener(): UrlOpenerPlugin {
  return Capacitor.isNativePlatform() ? new CapacitorUrlOpener() : new WebUrlOpener();
}
