/*
 * Checks the order of the two waits in `whenIdle`, and its cancel in either of them, with fake
 * timers and a hand-run queue of idle callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenIdle } from './whenIdle';

describe('whenIdle', () => {
  let idle: (() => void)[] = [];
  beforeEach(() => {
    vi.useFakeTimers();
    idle = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    // `push` answers the new length, so ids start at 1 and callback `id` sits at `id - 1`; a no-op
    // replaces it to keep the later ids valid.
    vi.stubGlobal('cancelIdleCallback', (id: number) => (idle[id - 1] = () => undefined));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('looks for idle time only once its wait is over', () => {
    const run = vi.fn();
    whenIdle(run, { afterMs: 300 });
    expect(idle).toHaveLength(0);
    vi.advanceTimersByTime(300);
    expect(idle).toHaveLength(1);
    idle[0]!();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['during the wait', 100],
    ['while it waits for idle time', 400],
  ])('never runs once cancelled %s', (_when, cancelAt) => {
    const run = vi.fn();
    const cancel = whenIdle(run, { afterMs: 300 });
    vi.advanceTimersByTime(cancelAt);
    cancel();
    vi.advanceTimersByTime(1000);
    for (const due of idle) due();
    expect(run).not.toHaveBeenCalled();
  });
});
