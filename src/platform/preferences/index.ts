import type { PreferencesPlugin } from './definitions';
import { CapacitorTypedPreferences } from './web';

export * from './definitions';
export { TypedPreferences, MemoryStringStore, type StringStore } from './typed';

let current: PreferencesPlugin | undefined;

/** The app's preference store; tests may swap it with {@link setPreferences}. */
export function preferences(): PreferencesPlugin {
  current ??= new CapacitorTypedPreferences();
  return current;
}

export function setPreferences(next: PreferencesPlugin): void {
  current = next;
}
