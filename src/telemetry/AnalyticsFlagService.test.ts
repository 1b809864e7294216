/*
 * Checks how the stored analytics switch is read, repaired or reported, over an in-memory store.
 * Errors that escape the service go to one list shared by the tests and emptied after each, so an
 * empty list means the service dealt with the value itself. The switch starts on, so tests await
 * `ready` before reading it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryStringStore, TypedPreferences } from '../platform/preferences';
import { AnalyticsFlagService, analyticsEnabledKey } from './AnalyticsFlagService';
import { setDebugLogSink } from '../diagnostics/debugLog';
import { setGuardedErrorHandler } from '../diagnostics/guardedZone';

const reported: unknown[] = [];
setGuardedErrorHandler((error) => void reported.push(error));
setDebugLogSink(() => {});
afterEach(() => void reported.splice(0));

/**
 * Returns the raw strings as well, so a test can see whether the key was removed.
 */
function storeWith(stored?: string) {
  const strings = new MemoryStringStore();
  if (stored !== undefined) strings.data.set(analyticsEnabledKey, stored);
  return { strings, store: new TypedPreferences(strings) };
}

describe('AnalyticsFlagService', () => {
  it.each([
    ['nothing stored', undefined, true],
    ['false stored', JSON.stringify({ t: 'bool', v: false }), false],
    ['true stored', JSON.stringify({ t: 'bool', v: true }), true],
  ])('with %s, the switch reads %s', async (_, stored, enabled) => {
    const service = new AnalyticsFlagService(storeWith(stored).store);
    await service.ready;
    expect(service.analyticsEnabled).toBe(enabled);
    expect(reported).toEqual([]);
  });

  it.each([
    ['an integer', JSON.stringify({ t: 'int', v: 1 })],
    ['text that is no typed value', 'yes'],
    ['a boolean tag with a number', JSON.stringify({ t: 'bool', v: 1 })],
  ])('reads %s under the key as absent, repairs it once, and reports nothing', async (_, stored) => {
    const { strings, store } = storeWith(stored);
    const first = new AnalyticsFlagService(store);
    await first.ready;
    expect(first.analyticsEnabled).toBe(true);
    expect(strings.data.has(analyticsEnabledKey)).toBe(false);
    // A second service on the same store plays the next launch: the key is gone, so it reads as
    // never stored.
    const next = new AnalyticsFlagService(store);
    await next.ready;
    expect(next.analyticsEnabled).toBe(true);
    expect(reported).toEqual([]);
  });

  it('still reports a store that cannot be read at all', async () => {
    const failure = new Error('storage gone');
    // This is not a type error, so the service rethrows it to the guarded handler; `ready` still
    // resolves.
    const store = new TypedPreferences({ get: () => Promise.reject(failure), set: async () => {}, remove: async () => {} });
    await new AnalyticsFlagService(store).ready;
    expect(reported).toEqual([failure]);
  });
});
