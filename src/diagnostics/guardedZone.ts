/**
 * Every error that escapes the app, a synchronous throw in a callback, a rejection nobody
 * handles, an error in a timer, ends here and goes to one handler, and the app keeps running.
 */
export type GuardedErrorHandler = (error: unknown) => void | Promise<void>;

// The zone stands on the window's own error events, of which a page has one set: its handler and
// whether it was entered are the page's, as those events are.
// eslint-disable-next-line no-restricted-syntax
let handler: GuardedErrorHandler = logUncaughtError;
// eslint-disable-next-line no-restricted-syntax
let entered = false;

/** Where an uncaught error goes while no crash-report client takes it: the console. */
export function logUncaughtError(error: unknown): void {
  console.error('Uncaught error:', error);
}

export function setGuardedErrorHandler(next: GuardedErrorHandler): void {
  handler = next;
}

/** Hands an error to the zone's handler; never throws itself. */
export function reportGuardedError(error: unknown): void {
  try {
    void Promise.resolve(handler(error)).catch((e) => console.error('Error handler failed:', e));
  } catch (e) {
    console.error('Error handler failed:', e);
  }
}

/** Runs `body` inside the zone: its throw and every later escaping error reach the handler. */
export function runGuarded(body: () => void | Promise<void>, target: Window = window): void {
  if (!entered) {
    entered = true;
    target.addEventListener('error', (event) => {
      // Resource load errors (a missing image) are not exceptions of the app.
      if (!(event instanceof ErrorEvent)) return;
      event.preventDefault();
      reportGuardedError(event.error ?? new Error(event.message));
    });
    target.addEventListener('unhandledrejection', (event) => {
      event.preventDefault();
      reportGuardedError(event.reason);
    });
  }
  try {
    const result = body();
    if (result instanceof Promise) result.catch(reportGuardedError);
  } catch (error) {
    reportGuardedError(error);
  }
}
