/*
 * Runs a real RatePrompt with its real conditions over an in-memory string store and checks the
 * text that ends up stored, since that is what the next launch reads. A test seeds the store
 * through makePrompt, awaits init, then sends events and compares the stored strings and
 * shouldOpenDialog. The store contents, the current time and the captured log lines are shared
 * variables renewed before each test. The clock reads the shared time on every call, so assigning
 * it moves the prompt forward without timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '../diagnostics/debugLog';
import { MemoryStringStore, TypedPreferences } from '../platform/preferences';
import type { StorePlugin } from '../platform/store';
import { DAY_MS, type RateEvent } from './conditions';
import { RatePrompt, type RatePromptConfig } from './RatePrompt';

/**
 * Months count from 0 in Date.UTC, so this is 1 May 2024, 09:00 UTC. A fixed start lets every
 * expected date be an exact sum.
 */
const T0 = Date.UTC(2024, 4, 1, 9, 0, 0);
/**
 * With minLaunches 0 the launch condition is met at any count, so whether the prompt opens depends
 * on the date and the final answer alone. With remindLaunches 0 a "later" leaves the count as it
 * was.
 */
const config: RatePromptConfig = {
  preferencesPrefix: 'rateApp_',
  minDays: 1,
  remindDays: 1,
  minLaunches: 0,
  remindLaunches: 0,
  googlePlayIdentifier: 'com.example.app',
  appStoreIdentifier: '',
};

/**
 * Stored values are compared as text, so the property order matters: int(5) must give exactly
 * {"t":"int","v":5}.
 */
const int = (v: number) => JSON.stringify({ t: 'int', v });
const bool = (v: boolean) => JSON.stringify({ t: 'bool', v });

let raw: MemoryStringStore;
let now: number;
let logs: string[];

/**
 * Adds the given entries to the current store without clearing it, so a second call with no
 * argument acts as the next launch over what the first one saved. The caller still has to await
 * init.
 */
function makePrompt(stored: Record<string, string> = {}) {
  for (const [key, value] of Object.entries(stored)) raw.data.set(key, value);
  const prefs = new TypedPreferences(raw);
  const store: StorePlugin = {
    isNativeDialogSupported: async () => ({ supported: false }),
    launchNativeReviewDialog: async () => {},
    launchStore: async () => ({ outcome: 'storeOpened' }),
  };
  // The clock is a closure over the shared variable, so a test can change the time after the
  // prompt has been built.
  return new RatePrompt(config, { preferences: () => prefs, store: () => store, platform: () => 'android', clock: () => now });
}

/**
 * Reads the raw text rather than the prompt's own fields, so a change that was made in memory but
 * not saved makes a test fail.
 */
function storedValues() {
  return {
    minimumDate: raw.data.get('rateApp_minimumDate'),
    launches: raw.data.get('rateApp_launches'),
    doNotOpenAgain: raw.data.get('rateApp_doNotOpenAgain'),
  };
}

beforeEach(() => {
  raw = new MemoryStringStore();
  now = T0;
  logs = [];
  setDebugLogSink((m) => logs.push(m));
});
// Later messages go to a sink that drops them instead of to a finished test's array.
afterEach(() => setDebugLogSink(() => {}));

describe('initialisation', () => {
  // Each expected launch count is one above the stored one, because init ends with the
  // 'initialised' event. That event counts as a change, so all three values are saved, which is
  // why a missing doNotOpenAgain appears as false.
  it.each<{ name: string; stored: Record<string, string>; saved: ReturnType<typeof storedValues>; open: boolean }>([
    {
      name: 'a fresh store: a day from now, first launch',
      stored: {},
      saved: { minimumDate: int(T0 + DAY_MS), launches: int(1), doNotOpenAgain: bool(false) },
      open: false,
    },
    {
      name: 'a later launch before the date',
      stored: { rateApp_minimumDate: int(T0 + 5), rateApp_launches: int(4), rateApp_doNotOpenAgain: bool(false) },
      saved: { minimumDate: int(T0 + 5), launches: int(5), doNotOpenAgain: bool(false) },
      open: false,
    },
    {
      name: 'the date exactly now is not yet passed',
      stored: { rateApp_minimumDate: int(T0), rateApp_launches: int(1) },
      saved: { minimumDate: int(T0), launches: int(2), doNotOpenAgain: bool(false) },
      open: false,
    },
    {
      name: 'one millisecond after the date',
      stored: { rateApp_minimumDate: int(T0 - 1), rateApp_launches: int(1) },
      saved: { minimumDate: int(T0 - 1), launches: int(2), doNotOpenAgain: bool(false) },
      open: true,
    },
    {
      name: 'answered for good',
      stored: { rateApp_minimumDate: int(T0 - DAY_MS), rateApp_launches: int(9), rateApp_doNotOpenAgain: bool(true) },
      saved: { minimumDate: int(T0 - DAY_MS), launches: int(10), doNotOpenAgain: bool(true) },
      open: false,
    },
    {
      name: '"no thanks" stored as the plain text true',
      stored: { rateApp_minimumDate: int(T0 - DAY_MS), rateApp_launches: int(9), rateApp_doNotOpenAgain: 'true' },
      saved: { minimumDate: int(T0 - DAY_MS), launches: int(10), doNotOpenAgain: bool(true) },
      open: false,
    },
    {
      name: 'not answered, stored as the plain text false',
      stored: { rateApp_minimumDate: int(T0 - DAY_MS), rateApp_launches: int(9), rateApp_doNotOpenAgain: 'false' },
      saved: { minimumDate: int(T0 - DAY_MS), launches: int(10), doNotOpenAgain: bool(false) },
      open: true,
    },
  ])('$name', async ({ stored, saved, open }) => {
    const prompt = makePrompt(stored);
    await prompt.init();
    expect(storedValues()).toEqual(saved);
    expect(prompt.shouldOpenDialog).toBe(open);
    // An empty log also shows that the plain texts true and false were read as valid values, not
    // replaced by a default after a type error.
    expect(logs).toEqual([]);
  });

  // A value read as absent gets its first-launch default: the date becomes T0 plus one day, and
  // the count starts at 0 and is raised to 1. The largest safe integer, about 9.007e15, is also
  // too late for a date, whose bound is 8.64e15.
  it.each([
    { key: 'rateApp_minimumDate', value: bool(true), saved: { minimumDate: int(T0 + DAY_MS) } },
    { key: 'rateApp_minimumDate', value: 'not json', saved: { minimumDate: int(T0 + DAY_MS) } },
    { key: 'rateApp_launches', value: bool(false), saved: { launches: int(1) } },
    { key: 'rateApp_launches', value: JSON.stringify({ t: 'int', v: 1.5 }), saved: { launches: int(1) } },
    { key: 'rateApp_doNotOpenAgain', value: int(1), saved: { doNotOpenAgain: bool(false) } },
    // Out of range: at 2^53 - 1 the next count could not be saved, and every launch failed.
    { key: 'rateApp_launches', value: int(Number.MAX_SAFE_INTEGER), saved: { launches: int(1) } },
    { key: 'rateApp_launches', value: int(-Number.MAX_SAFE_INTEGER), saved: { launches: int(1) } },
    // The prompt never counts below 0: a negative count would hold it back that many launches.
    { key: 'rateApp_launches', value: int(-5), saved: { launches: int(1) } },
    { key: 'rateApp_launches', value: int(-1), saved: { launches: int(1) } },
    { key: 'rateApp_minimumDate', value: int(Number.MAX_SAFE_INTEGER), saved: { minimumDate: int(T0 + DAY_MS) } },
    { key: 'rateApp_minimumDate', value: int(-1), saved: { minimumDate: int(T0 + DAY_MS) } },
  ])('a corrupt $key ($value) is logged, read as absent and overwritten', async ({ key, value, saved }) => {
    // The computed key comes last, so it replaces one sound value and leaves the other two intact.
    const prompt = makePrompt({
      rateApp_minimumDate: int(T0 - 1),
      rateApp_launches: int(3),
      rateApp_doNotOpenAgain: bool(false),
      [key]: value,
    });
    await prompt.init();
    expect(storedValues()).toEqual({
      minimumDate: int(T0 - 1),
      launches: int(4),
      doNotOpenAgain: bool(false),
      ...saved,
    });
    // Exactly one message means the two sound values were accepted silently.
    expect(logs).toHaveLength(1);
    expect(logs[0]).toContain(key);
    // Repaired once: the next launch reads sound values and logs nothing.
    logs.splice(0);
    // No seeds are passed, so this prompt reads what the first one saved.
    await makePrompt().init();
    expect(logs).toEqual([]);
  });

  it('a failing store is not hidden: initialisation rejects', async () => {
    const prompt = makePrompt();
    // Only a PreferenceTypeError makes a value count as absent. Any other error is rethrown, so
    // init stops before it counts the launch or saves anything.
    vi.spyOn(raw, 'get').mockRejectedValue(new Error('disk gone'));
    await expect(prompt.init()).rejects.toThrow('disk gone');
  });
});

describe('events', () => {
  // The count is 4 in all three outcomes: 3 seeded plus 1 from init. Only a "later" moves the
  // date, and it counts from the event at T0 + 10, not from the launch.
  const later = { minimumDate: int(T0 + 10 + DAY_MS), launches: int(4), doNotOpenAgain: bool(false) };
  const forGood = { minimumDate: int(T0 - 1), launches: int(4), doNotOpenAgain: bool(true) };
  const unchanged = { minimumDate: int(T0 - 1), launches: int(4), doNotOpenAgain: bool(false) };

  it.each<{ event: RateEvent; saved: ReturnType<typeof storedValues>; open: boolean }>([
    { event: 'maybeLater', saved: later, open: false },
    { event: 'dismissed', saved: later, open: false },
    { event: 'nativeReview', saved: later, open: false },
    { event: 'rate', saved: forGood, open: false },
    { event: 'noThanks', saved: forGood, open: false },
    { event: 'dialogOpened', saved: unchanged, open: true },
  ])('$event', async ({ event, saved, open }) => {
    const prompt = makePrompt({ rateApp_minimumDate: int(T0 - 1), rateApp_launches: int(3) });
    await prompt.init();
    now = T0 + 10;
    // The spy is set after init, so the three writes made there are not counted.
    const set = vi.spyOn(raw, 'set');
    await prompt.callEvent(event);
    expect(storedValues()).toEqual(saved);
    // all three values are written together, and nothing when no condition changed
    expect(set).toHaveBeenCalledTimes(event === 'dialogOpened' ? 0 : 3);
    expect(prompt.shouldOpenDialog).toBe(open);
  });

  // The new date is T0 + DAY_MS and the comparison is strict: at that very millisecond the prompt
  // stays closed, one later it opens.
  it('the prompt comes back one day after "later", to the millisecond', async () => {
    const prompt = makePrompt({ rateApp_minimumDate: int(T0 - 1) });
    await prompt.init();
    await prompt.callEvent('maybeLater');
    now = T0 + DAY_MS;
    expect(prompt.shouldOpenDialog).toBe(false);
    now += 1;
    expect(prompt.shouldOpenDialog).toBe(true);
  });

  it('after "NO THANKS" a later event never brings it back', async () => {
    const prompt = makePrompt({ rateApp_minimumDate: int(T0 - 1) });
    await prompt.init();
    await prompt.callEvent('noThanks');
    await prompt.callEvent('maybeLater');
    // The second event moved the date to T0 plus one day, long past by now, so only the final
    // answer still holds the prompt back.
    now = T0 + 365 * DAY_MS;
    expect(prompt.shouldOpenDialog).toBe(false);
    expect(storedValues().doNotOpenAgain).toBe(bool(true));
  });

  it('saves land in the order of their events', async () => {
    const prompt = makePrompt({ rateApp_minimumDate: int(T0 - 1) });
    await prompt.init();
    // a slow first write must not let the first save finish after the second
    const original = raw.set.bind(raw);
    // Only the first write is delayed, by 5 ms; the ones after it go straight through.
    let first = true;
    vi.spyOn(raw, 'set').mockImplementation(async (o) => {
      if (first) {
        first = false;
        await new Promise((r) => setTimeout(r, 5));
      }
      await original(o);
    });
    // The first call is not awaited, so the second event arrives while the first save is still
    // pending. The date expected at the end is the one set by the second event.
    const a = prompt.callEvent('maybeLater');
    now = T0 + 50;
    const b = prompt.callEvent('maybeLater');
    await Promise.all([a, b]);
    expect(storedValues().minimumDate).toBe(int(T0 + 50 + DAY_MS));
  });
});
