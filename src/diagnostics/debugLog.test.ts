/*
 * Checks that the debug log passes each message on as text to the sink in force, and that
 * silencing it cuts off both an earlier sink and the console.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { debugLog, setDebugLogSink, silenceDebugLog } from './debugLog';

describe('the debug log', () => {
  // The sink is module state and outlives a test, so each test ends by putting a console sink
  // back.
  afterEach(() => {
    vi.restoreAllMocks();
    setDebugLogSink((m) => console.debug(m));
  });

  it('hands its sink texts as they are and anything else as its text', () => {
    const seen: string[] = [];
    setDebugLogSink((m) => seen.push(m));
    debugLog('onPaginationTriggered');
    debugLog(new Error('an error text'));
    debugLog(42);
    expect(seen).toEqual(['onPaginationTriggered', 'Error: an error text', '42']);
  });

  it('reaches neither the sink set before nor the console once silenced', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const seen: string[] = [];
    setDebugLogSink((m) => seen.push(m));
    silenceDebugLog();
    debugLog('AdmobBanner _personalizedAds is false');
    expect([seen, debug.mock.calls]).toEqual([[], []]);
  });
});
