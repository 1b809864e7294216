import { yieldToMain } from './yieldToMain';

/**
 * Loads a module whose code is large in stages, one task each: `stages` import what it is built
 * on (a library, then what builds on it), each evaluating only what the ones before did not, and
 * `last` imports the module itself. One import of the whole would evaluate all of it in a single
 * task that the page cannot draw or answer input during. A stage that fails fails the load.
 */
export async function evaluateInStages<T>(stages: readonly (() => Promise<unknown>)[], last: () => Promise<T>): Promise<T> {
  for (const stage of stages) {
    await stage();
    await yieldToMain();
  }
  return last();
}
