interface PrioritizedScheduler {
  yield(): Promise<void>;
}

/**
 * Ends the current task and resumes in a new one, so that a step of start-up does not add its
 * time to the step before it in one long task the page cannot answer input or draw during.
 * Where the browser has `scheduler.yield`, the rest runs ahead of other queued tasks.
 */
export function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<PrioritizedScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
