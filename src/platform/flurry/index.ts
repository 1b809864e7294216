import { registerPlugin } from '@capacitor/core';
import type { FlurryPlugin } from './definitions';
import { FlurryWeb } from './web';

export * from './definitions';

let current: FlurryPlugin | undefined;

/** The "flurry" channel; tests may swap it with {@link setFlurry}. */
export function flurry(): FlurryPlugin {
  current ??= registerPlugin<FlurryPlugin>('flurry', { web: () => new FlurryWeb() });
  return current;
}

export function setFlurry(next: FlurryPlugin): void {
  current = next;
}
