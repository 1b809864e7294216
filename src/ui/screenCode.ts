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

/** How long a tap waits for a screen's code before the screen opens on its loading screen. */
export const screenCodeWaitMs = 400;

/**
 * The address of the module that a failed dynamic import names, when the browser gives it.
 * Chromium keeps a failed import in its module map for the page's whole life, so the same
 * specifier fails again at once, without a request, however the network has recovered.
 */
export function failedModuleUrl(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : String(error);
  return /\b[a-z][\w+.-]*:\/\/[^\s'"]+/i.exec(message)?.[0];
}

/**
 * `importModule` is the screen's import as the bundler sees it; `pick` takes the screen from
 * the module. After a failure the module is asked for again under an address of its own (the
 * same file with a query), since its first address stays failed in the browser.
 */
export function createScreenCode<M, P>(importModule: () => Promise<M>, pick: (module: M) => ComponentType<P>): ScreenCode<P> {
  let component: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  let failedUrl: string | undefined;
  let retries = 0;
  const importOnce = (): Promise<M> =>
    failedUrl === undefined ? importModule() : (import(/* @vite-ignore */ `${failedUrl}?retry=${++retries}`) as Promise<M>);
  const load = (): Promise<ComponentType<P>> => {
    loading ??= importOnce().then(
      (loaded) => (component = pick(loaded)),
      (error: unknown) => {
        failedUrl ??= failedModuleUrl(error);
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
    whenReady(then, timeoutMs = screenCodeWaitMs) {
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
