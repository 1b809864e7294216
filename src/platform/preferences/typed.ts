import {
  type PreferenceKeyOptions,
  type PreferenceResult,
  type PreferencesPlugin,
  PreferenceTypeError,
  type SetBoolOptions,
  type SetIntOptions,
  type SetStringOptions,
} from './definitions';

/** A raw string store such as Capacitor Preferences; absent keys answer null. */
export interface StringStore {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

// Each value is stored with its type so a boolean can never be misread as an integer.
interface Stored {
  t: 'bool' | 'int' | 'str';
  v: boolean | number | string;
}

const storedTypes: readonly string[] = ['bool', 'int', 'str'] satisfies Stored['t'][];

function decode(key: string, text: string | null): Stored | undefined {
  if (text === null) return undefined;
  try {
    const parsed = JSON.parse(text) as Stored;
    if (parsed && storedTypes.includes(parsed.t)) return parsed;
  } catch {
    // fall through: an unreadable value is a value of unknown type
  }
  throw new PreferenceTypeError(key, 'a typed value', JSON.stringify(text));
}

/** The texts that name a flag without our type tag: bare, and as a JSON string. */
const plainFlags = new Map<string, boolean>([
  ['true', true],
  ['false', false],
  ['"true"', true],
  ['"false"', false],
]);

/** Typed booleans, integers and texts over any string store. */
export class TypedPreferences implements PreferencesPlugin {
  constructor(private readonly store: StringStore) {}

  async getBool({ key }: PreferenceKeyOptions): Promise<PreferenceResult<boolean>> {
    const text = (await this.store.get({ key })).value;
    // A flag written as plain text (by the native side, an older build or another plugin) still
    // says yes or no: a person who said "no thanks" must not be asked again.
    const plain = text === null ? undefined : plainFlags.get(text);
    if (plain !== undefined) return { value: plain };
    const stored = decode(key, text);
    if (!stored) return {};
    if (stored.t !== 'bool' || typeof stored.v !== 'boolean') throw new PreferenceTypeError(key, 'a boolean', stored.t);
    return { value: stored.v };
  }

  async getInt({ key }: PreferenceKeyOptions): Promise<PreferenceResult<number>> {
    const stored = decode(key, (await this.store.get({ key })).value);
    if (!stored) return {};
    if (stored.t !== 'int' || !Number.isSafeInteger(stored.v)) throw new PreferenceTypeError(key, 'an integer', stored.t);
    return { value: stored.v as number };
  }

  async getString({ key }: PreferenceKeyOptions): Promise<PreferenceResult<string>> {
    const stored = decode(key, (await this.store.get({ key })).value);
    if (!stored) return {};
    if (stored.t !== 'str' || typeof stored.v !== 'string') throw new PreferenceTypeError(key, 'a text', stored.t);
    return { value: stored.v };
  }

  async setString({ key, value }: SetStringOptions): Promise<void> {
    await this.store.set({ key, value: JSON.stringify({ t: 'str', v: value } satisfies Stored) });
  }

  async setBool({ key, value }: SetBoolOptions): Promise<void> {
    await this.store.set({ key, value: JSON.stringify({ t: 'bool', v: value } satisfies Stored) });
  }

  async setInt({ key, value }: SetIntOptions): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`Preference "${key}" must be a whole number, got ${value}`);
    await this.store.set({ key, value: JSON.stringify({ t: 'int', v: value } satisfies Stored) });
  }

  async remove({ key }: PreferenceKeyOptions): Promise<void> {
    await this.store.remove({ key });
  }
}

/** An in-memory string store, for tests and for environments without storage. */
export class MemoryStringStore implements StringStore {
  readonly data = new Map<string, string>();
  async get({ key }: { key: string }) {
    return { value: this.data.get(key) ?? null };
  }
  async set({ key, value }: { key: string; value: string }) {
    this.data.set(key, value);
  }
  async remove({ key }: { key: string }) {
    this.data.delete(key);
  }
}
