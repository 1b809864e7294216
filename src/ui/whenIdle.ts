export interface WhenIdleOptions {
  /** At the latest after this long, idle or not. */
  timeoutMs?: number;
  /** Where the browser cannot tell idle time (Safari), the wait instead. */
  fallbackMs?: number;
}

/**
 * Runs `run` once the page has nothing more urgent to do, for work that can wait for the first
 * screen; `run` gets the idle period's deadline when the browser gives one. Answers a cancel.
 */
export function whenIdle(
  run: (deadline?: IdleDeadline) => void,
  { timeoutMs = 2000, fallbackMs = Math.min(timeoutMs, 1500) }: WhenIdleOptions = {},
): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, fallbackMs);
  return () => clearTimeout(id);
}
