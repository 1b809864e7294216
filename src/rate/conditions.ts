import { debugLog } from '../diagnostics/debugLog';
import { type PreferenceResult, type PreferencesPlugin, PreferenceTypeError } from '../platform/preferences';

/** Milliseconds since the Unix epoch. */
export type Clock = () => number;

export const DAY_MS = 24 * 60 * 60 * 1000;

/** Everything that can happen to the prompt; each condition decides what an event means for it. */
export type RateEvent = 'initialised' | 'dialogOpened' | 'rate' | 'maybeLater' | 'noThanks' | 'dismissed' | 'nativeReview';

/** "Ask me later" in all its forms: the button, closing the dialog without a button, iOS's own sheet. */
const LATER_EVENTS: ReadonlySet<RateEvent> = new Set(['maybeLater', 'dismissed', 'nativeReview']);

export interface Condition {
  /** The name of its stored value; the preference key is the prefix followed by it. */
  readonly name: string;
  readonly isMet: boolean;
  readFromPreferences(preferences: PreferencesPlugin, prefix: string): Promise<void>;
  saveToPreferences(preferences: PreferencesPlugin, prefix: string): Promise<void>;
  /** Applies the event; answers whether the condition's value changed. */
  onEvent(event: RateEvent): boolean;
}

/**
 * A value of the wrong type under one of our keys, or one outside the range the prompt itself
 * ever writes, means the store was corrupted (or written by something else). The prompt must
 * keep working, so such a value counts as absent; the save that follows initialisation
 * overwrites it with a sound one, so it is met once.
 */
async function readOrAbsent<T>(
  key: string,
  read: () => Promise<PreferenceResult<T>>,
  inRange: (value: T) => boolean = () => true,
): Promise<T | undefined> {
  let value: T | undefined;
  try {
    value = (await read()).value;
  } catch (error) {
    if (!(error instanceof PreferenceTypeError)) throw error;
    debugLog(`Rate prompt: ignoring the unreadable value under "${key}": ${error.message}`);
    return undefined;
  }
  if (value !== undefined && !inRange(value)) {
    debugLog(`Rate prompt: ignoring the value under "${key}", out of range: ${String(value)}`);
    return undefined;
  }
  return value;
}

/** The latest time a date can hold (ECMAScript's own bound, the year 275760). */
const latestTime = 8.64e15;
/**
 * A launch counter far beyond any real count; keeping to it leaves every step of the count a
 * whole number that the store accepts (at 2^53 - 1 the next launch could not be saved at all).
 * A count is never below 0: a "later" takes it down to 0 at most, so a stored negative count is
 * corrupt (-5 would hold the prompt back five launches more than configured).
 */
const launchBound = 2 ** 31 - 1;
const clampLaunches = (n: number) => Math.max(0, Math.min(launchBound, n));

/** Not before a date: the first launch plus the minimum days, moved on by each "later". */
export class MinimumDaysCondition implements Condition {
  readonly name = 'minimumDate';
  minimumDate = 0;

  constructor(
    private readonly minDays: number,
    private readonly remindDays: number,
    private readonly clock: Clock,
  ) {}

  get isMet(): boolean {
    return this.clock() > this.minimumDate;
  }

  async readFromPreferences(preferences: PreferencesPlugin, prefix: string): Promise<void> {
    const key = prefix + this.name;
    const stored = await readOrAbsent(
      key,
      () => preferences.getInt({ key }),
      (date) => date >= 0 && date <= latestTime,
    );
    this.minimumDate = stored ?? this.clock() + this.minDays * DAY_MS;
  }

  saveToPreferences(preferences: PreferencesPlugin, prefix: string): Promise<void> {
    return preferences.setInt({ key: prefix + this.name, value: this.minimumDate });
  }

  onEvent(event: RateEvent): boolean {
    if (!LATER_EVENTS.has(event)) return false;
    this.minimumDate = this.clock() + this.remindDays * DAY_MS;
    return true;
  }
}

/** Not before a number of launches, counted down again by each "later". */
export class MinimumLaunchesCondition implements Condition {
  readonly name = 'launches';
  launches = 0;

  constructor(
    private readonly minLaunches: number,
    private readonly remindLaunches: number,
  ) {}

  get isMet(): boolean {
    return this.launches >= this.minLaunches;
  }

  async readFromPreferences(preferences: PreferencesPlugin, prefix: string): Promise<void> {
    const key = prefix + this.name;
    this.launches =
      (await readOrAbsent(
        key,
        () => preferences.getInt({ key }),
        (n) => n >= 0 && n <= launchBound,
      )) ?? 0;
  }

  saveToPreferences(preferences: PreferencesPlugin, prefix: string): Promise<void> {
    return preferences.setInt({ key: prefix + this.name, value: this.launches });
  }

  onEvent(event: RateEvent): boolean {
    if (event === 'initialised') {
      this.launches = clampLaunches(this.launches + 1);
      return true;
    }
    if (LATER_EVENTS.has(event)) {
      this.launches = clampLaunches(this.launches - this.remindLaunches);
      return true;
    }
    return false;
  }
}

/** Never again once the person has rated or declined. */
export class DoNotOpenAgainCondition implements Condition {
  readonly name = 'doNotOpenAgain';
  doNotOpenAgain = false;

  get isMet(): boolean {
    return !this.doNotOpenAgain;
  }

  async readFromPreferences(preferences: PreferencesPlugin, prefix: string): Promise<void> {
    const key = prefix + this.name;
    this.doNotOpenAgain = (await readOrAbsent(key, () => preferences.getBool({ key }))) ?? false;
  }

  saveToPreferences(preferences: PreferencesPlugin, prefix: string): Promise<void> {
    return preferences.setBool({ key: prefix + this.name, value: this.doNotOpenAgain });
  }

  onEvent(event: RateEvent): boolean {
    if (event !== 'rate' && event !== 'noThanks') return false;
    this.doNotOpenAgain = true;
    return true;
  }
}
