export interface WhenIdleOptions {
  /** At the latest after this long (counted from the end of `afterMs`), idle or not. */
  timeoutMs?: number;
  /** Where the browser cannot tell idle time (Safari), the wait instead. */
  fallbackMs?: number;
  /** A wait before looking for idle time at all: work that must not start during an animation. */
  afterMs?: number;
}

/**
 * Runs `run` once the page has nothing more urgent to do, for work that can wait for the first
 * screen; `run` gets the idle period's deadline when the browser gives one. Answers a cancel.
 */
export function whenIdle(
  run: (deadline?: IdleDeadline) => void,
  { timeoutMs = 2000, fallbackMs = Math.min(timeoutMs, 1500), afterMs = 0 }: WhenIdleOptions = {},
): () => void {
  const idle = (): (() => void) => {
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(run, { timeout: timeoutMs });
      return () => cancelIdleCallback(id);
    }
    const id = setTimeout(run, fallbackMs);
    return () => clearTimeout(id);
  };
  if (afterMs <= 0) return idle();
  let cancelIdle: (() => void) | undefined;
  const timer = setTimeout(() => (cancelIdle = idle()), afterMs);
  return () => {
    clearTimeout(timer);
    cancelIdle?.();
  };
}
