import { type ComponentType, lazy, type LazyExoticComponent } from 'react';

/**
 * A lazily loaded component that can be loaded again. React keeps a failed load for good, so a
 * screen whose code could not be fetched (offline, say) would stay broken until the app
 * restarted; here a failure hands out a fresh lazy component. The render that failed still
 * fails, and is reported by its boundary; the next one, on the next visit, loads again.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the same bound as React's own lazy
export function retryingLazy<T extends ComponentType<any>>(load: () => Promise<{ default: T }>): () => LazyExoticComponent<T> {
  const make = (): LazyExoticComponent<T> =>
    lazy(() =>
      load().catch((error: unknown): never => {
        current = make();
        throw error;
      }),
    );
  let current = make();
  return () => current;
}
