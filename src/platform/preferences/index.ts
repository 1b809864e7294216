/*
 * Re-exports the contract and the string-store building blocks, and creates the typed store over
 * Capacitor Preferences.
 */
import type { PreferencesPlugin } from './definitions';
import { CapacitorTypedPreferences } from './capacitor';

export * from './definitions';
export { TypedPreferences, MemoryStringStore, type StringStore } from './typed';

/** The app's preference store. */
export function createPreferences(): PreferencesPlugin {
  return new CapacitorTypedPreferences();
}
