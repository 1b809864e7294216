/*
 * Checks how long crash reporting stays quiet after a host's reply, and how it times its next try.
 * Header values go through `retryAfterMs` alone first, then through `SendHold`, which turns a wait
 * into an end time held in a store. The later groups run `runAt` on fake timers and check the
 * pauses of `retryPauseMs`. Time comes from a fixed start, so expected values are exact to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { crashWaitLimits, type HoldStore, retryAfterMs, retryPauseMs, runAt, SendHold } from './crashWaits';

/**
 * A whole second, because `toUTCString` drops milliseconds and the date rows expect exactly 30,000
 * ms.
 */
const now = Date.UTC(2026, 11, 20, 12, 0, 0);
const DAY = 24 * 60 * 60 * 1000;
const WEEK = 7 * DAY;

describe('retryAfterMs', () => {
  it.each<[string, number, Record<string, string>, number | undefined]>([
    ['a 200 asks for nothing', 200, {}, undefined],
    ['a 429 without a wait asks for the default minute', 429, {}, 60_000],
    ['Retry-After in seconds', 429, { 'retry-after': '120' }, 120_000],
    ['Retry-After as a date', 429, { 'retry-after': new Date(now + 30_000).toUTCString() }, 30_000],
    ['Retry-After as a date gone by', 429, { 'retry-after': new Date(now - 30_000).toUTCString() }, undefined],
    ['Retry-After of 30 days: a week at most', 429, { 'retry-after': '2592000' }, WEEK],
    ['Retry-After as a date in 2099: a week at most', 429, { 'retry-after': 'Thu, 01 Jan 2099 00:00:00 GMT' }, WEEK],
    ['Retry-After beyond any timer', 429, { 'retry-after': '1e30' }, undefined],
    ['a negative Retry-After', 429, { 'retry-after': '-5' }, undefined],
    ['an unreadable Retry-After', 429, { 'retry-after': 'soon' }, undefined],
    ['a zero Retry-After', 429, { 'retry-after': '0' }, undefined],
    [
      'the longest of the rate limits',
      429,
      { 'x-sentry-rate-limits': '60:error;transaction:key, 2700:default:organization' },
      2_700_000,
    ],
    ['rate limits win over Retry-After', 429, { 'x-sentry-rate-limits': '10:error:key', 'retry-after': '99' }, 10_000],
    ['rate limits on an accepted report', 200, { 'x-sentry-rate-limits': '30::organization' }, 30_000],
    ['rate limits of 30 days: a week at most', 429, { 'x-sentry-rate-limits': '2592000::organization' }, WEEK],
    ['negative rate limits', 429, { 'x-sentry-rate-limits': '-60::organization' }, undefined],
    ['unreadable rate limits', 429, { 'x-sentry-rate-limits': 'x:y' }, undefined],
    ['unreadable rate limits beside a sound one', 429, { 'x-sentry-rate-limits': 'x:y, 20::key' }, 20_000],
  ])('%s', (_, status, headers, expected) => expect(retryAfterMs(status, new Headers(headers), now)).toBe(expected));
});

const memoryStore = (value: string | null = null): HoldStore & { value: string | null; writes: number } => {
  const store = {
    value,
    writes: 0,
    read: () => store.value,
    write: (next: string | null) => {
      store.writes++;
      store.value = next;
    },
  };
  // The closures and the caller share this one object, so a test sees in `value` what a hold has
  // written.
  return store;
};

describe('SendHold', () => {
  it('keeps the longest wait asked for in its store, where the next start finds it', () => {
    const store = memoryStore();
    let clock = now;
    const hold = new SendHold(store, () => clock);
    hold.heardFromHost(429, new Headers({ 'retry-after': '60' }));
    // Ends at now + 5,000, before the kept now + 60,000, so nothing is written and the longer wait
    // stands.
    hold.heardFromHost(429, new Headers({ 'retry-after': '5' }));
    expect(store.value).toBe(String(now + 60_000));
    // Shares only the store with the first hold, so the end time it reports must have been read
    // from there.
    const restarted = new SendHold(store, () => clock);
    expect(restarted.heldUntil).toBe(now + 60_000);
    clock += 59_999;
    expect(restarted.isHeld()).toBe(true);
    // The end itself no longer counts as held: at 60,000 ms `until <= now` is true, so the getter
    // clears the store and returns 0.
    clock += 1;
    expect(restarted.isHeld()).toBe(false);
  });

  it.each<[string, string, number]>([
    ['garbage', 'soon', 0],
    ['a time gone by', String(now - 1), 0],
    ['a time past the bound (a clock set back)', String(now + 400 * DAY), now + WEEK],
    ['a sound time', String(now + DAY), now + DAY],
  ])('reads a kept value of %s', (_, kept, until) => {
    const hold = new SendHold(memoryStore(kept), () => now);
    expect(hold.heldUntil).toBe(until);
  });
});

describe('runAt', () => {
  // Fakes `Date` as well as the timers, so `runAt`'s default clock moves along with them.
  beforeEach(() => vi.useFakeTimers({ now }));
  afterEach(() => vi.useRealTimers());

  it.each([
    ['an hour', 60 * 60 * 1000],
    ['a week', WEEK],
    ['beyond what a timer holds (30 days)', 30 * DAY],
  ])('runs once, after %s, with no timer longer than a day', async (_, waitMs) => {
    const run = vi.fn();
    const armed: number[] = [];
    // Taken before the spy is set; calling `globalThis.setTimeout` inside the mock would call the
    // mock again without end.
    const setTimer = globalThis.setTimeout;
    vi.spyOn(globalThis, 'setTimeout').mockImplementation(((fn: () => void, ms?: number) => {
      armed.push(ms ?? 0);
      return setTimer(fn, ms);
    }) as typeof setTimeout);
    runAt(now + waitMs, run);
    await vi.advanceTimersByTimeAsync(waitMs - 1);
    expect(run).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(run).toHaveBeenCalledTimes(1);
    expect(Math.max(...armed)).toBeLessThanOrEqual(crashWaitLimits.maxTimerMs);
    // For 30 days the bound is 31 timers; one-day pieces need 30.
    expect(armed.length).toBeLessThanOrEqual(Math.ceil(waitMs / DAY) + 1);
    vi.restoreAllMocks();
  });

  it('runs at once for a time gone by, and not at all once cancelled', async () => {
    const past = vi.fn();
    runAt(now - 1, past);
    expect(past).toHaveBeenCalledTimes(1);
    const cancelled = vi.fn();
    // The trailing call cancels at once, clearing the first one-day timer; later pieces are armed
    // only when that one fires.
    runAt(now + DAY * 3, cancelled)();
    await vi.advanceTimersByTimeAsync(DAY * 4);
    expect(cancelled).not.toHaveBeenCalled();
  });
});

describe('retryPauseMs', () => {
  it('grows from 5 s to an hour at most', () => {
    // Four failures give 5,000 * 2^3 = 40,000 ms; twelve would give 10,240,000, so the hour's cap
    // applies.
    expect([0, 1, 2, 3, 4, 12, 50].map(retryPauseMs)).toEqual([0, 5_000, 10_000, 20_000, 40_000, 3_600_000, 3_600_000]);
  });
});
