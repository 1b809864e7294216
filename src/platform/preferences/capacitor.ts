import { Preferences } from '@capacitor/preferences';
import { TypedPreferences } from './typed';

/**
 * Capacitor Preferences keeps strings (localStorage in the browser, SharedPreferences or
 * UserDefaults on a device); the typing lives in our layer so every platform behaves alike.
 */
export class CapacitorTypedPreferences extends TypedPreferences {
  constructor() {
    super(Preferences);
  }
}
