/*
 * Checks that silencing stops strings and Error objects alike without touching console.log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { debugLog, setDebugLogSink, silenceDebugLog } from './debugLog';

describe('the debug log', () => {
  afterEach(() => vi.restoreAllMocks());

  it('goes nowhere once silenced, while plain console output stays', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The sink is module state, so the test installs its own; the arrow looks up console.debug at
    // each call and reaches the spy.
    setDebugLogSink((m) => console.debug(m));
    debugLog('before');
    silenceDebugLog();
    debugLog('onPaginationTriggered');
    debugLog(new Error('an error text'));
    console.log('Ping url -> https://stats.plovex.example/v3/ping/');
    expect(debug.mock.calls).toEqual([['before']]);
    expect(log).toHaveBeenCalledTimes(1);
  });
});
