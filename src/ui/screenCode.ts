import type { ComponentType } from 'react';
import { retryingLazy } from './retryingLazy';

/**
 * The code of a screen that loads apart from the app's entry. Once it is here, the screen is
 * rendered straight away rather than through a lazy component: React shows a suspended
 * screen's fallback first and then holds the real screen back for a few hundred milliseconds,
 * which an opening animation would spend frozen.
 */
export interface ScreenCode<P> {
  /** Loads the code once; a failed load is tried again on the next call. */
  load(): Promise<ComponentType<P>>;
  /** The screen, when its code is already here. */
  loaded(): ComponentType<P> | undefined;
  /**
   * The screen to render on this visit: the loaded one, or until then one that suspends (and
   * after a failed load, a fresh one that loads again).
   */
  screen(): ComponentType<P>;
  /**
   * Runs `then` once the code is here, or has failed, or `timeoutMs` has passed, whichever is
   * first; at once, in the same task, when it is already here.
   */
  whenReady(then: () => void, timeoutMs?: number): void;
}

export function createScreenCode<P>(
  importScreen: () => Promise<ComponentType<P>>,
  { waitMs = 400 }: { waitMs?: number } = {},
): ScreenCode<P> {
  let component: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const load = (): Promise<ComponentType<P>> => {
    loading ??= importScreen().then(
      (loaded) => (component = loaded),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const lazyScreen = retryingLazy(() => load().then((screen) => ({ default: screen })));
  return {
    load,
    loaded: () => component,
    screen: () => component ?? lazyScreen(),
    whenReady(then, timeoutMs = waitMs) {
      if (component) {
        then();
        return;
      }
      let done = false;
      const once = () => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        then();
      };
      const timer = setTimeout(once, timeoutMs);
      load().then(once, once);
    },
  };
}
