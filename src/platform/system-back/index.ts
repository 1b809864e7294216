import { Capacitor } from '@capacitor/core';
import type { SystemBackPlugin } from './definitions';
import { CapacitorSystemBack } from './native';
import { WebSystemBack } from './web';

export * from './definitions';
export { systemBackPriority } from './web';

/** The device's back action: Android's back button in the native shell; in the browser, the toolkit's event when it is on. */
export function createSystemBack(): SystemBackPlugin {
  return Capacitor.getPlatform() === 'android' ? new CapacitorSystemBack() : new WebSystemBack();
}
