/** Options naming one stored value. */
export interface PreferenceKeyOptions {
  key: string;
}

export interface SetBoolOptions extends PreferenceKeyOptions {
  value: boolean;
}

export interface SetIntOptions extends PreferenceKeyOptions {
  value: number;
}

export interface SetStringOptions extends PreferenceKeyOptions {
  /** Any text, JSON included; the store does not look inside it. */
  value: string;
}

/** A read: `value` is absent when nothing is stored under the key. */
export interface PreferenceResult<T> {
  value?: T;
}

/**
 * The app's typed key-value store. Values keep their type: reading a key as a boolean when an
 * integer (or anything else) is stored under it rejects with a {@link PreferenceTypeError}
 * instead of guessing, so callers decide what a corrupt value means for them.
 */
export interface PreferencesPlugin {
  /** Reads a boolean. Rejects with PreferenceTypeError when another type is stored. */
  getBool(options: PreferenceKeyOptions): Promise<PreferenceResult<boolean>>;
  /** Reads a whole number. Rejects with PreferenceTypeError when another type is stored. */
  getInt(options: PreferenceKeyOptions): Promise<PreferenceResult<number>>;
  /** Reads a text. Rejects with PreferenceTypeError when another type is stored. */
  getString(options: PreferenceKeyOptions): Promise<PreferenceResult<string>>;
  /** Stores a boolean, replacing whatever was stored under the key. */
  setBool(options: SetBoolOptions): Promise<void>;
  /** Stores a whole number (a safe integer), replacing whatever was stored under the key. */
  setInt(options: SetIntOptions): Promise<void>;
  /** Stores a text, replacing whatever was stored under the key. */
  setString(options: SetStringOptions): Promise<void>;
  /** Removes the key. */
  remove(options: PreferenceKeyOptions): Promise<void>;
}

export class PreferenceTypeError extends Error {
  constructor(key: string, expected: string, found: string) {
    super(`Preference "${key}" holds ${found}, not ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}
