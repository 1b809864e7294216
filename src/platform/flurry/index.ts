/*
 * Binds the "flurry" channel through Capacitor, which builds the web class only where it is
 * needed.
 */
import { registerPlugin } from '@capacitor/core';
import type { FlurryPlugin } from './definitions';
import { FlurryWeb } from './web';

export * from './definitions';

/** The "flurry" channel. */
export function createFlurry(): FlurryPlugin {
  return registerPlugin<FlurryPlugin>('flurry', { web: () => new FlurryWeb() });
}
