/**
 * Runs `run` once the page has nothing more urgent to do (at the latest after `timeoutMs`), for
 * work that can wait for the first screen; answers a cancel.
 */
export function whenIdle(run: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, Math.min(timeoutMs, 1500));
  return () => clearTimeout(id);
}
