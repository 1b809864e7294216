/*
 * Checks the orders in which the app and the crash client may start: client first when its module
 * loads promptly, app first when the load takes longer, and app alone when the load fails. Each
 * test finishes or fails the load by hand, raises errors around that moment through the guarded
 * handler, and looks at what reaches the client's start or the console. In each case the app must
 * run exactly once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppDefinition, type RawAppDefinition } from '../definition';
import { reportGuardedError, setGuardedErrorHandler } from '../diagnostics/guardedZone';
import { startCrashReporting } from './crashClient';
import type { initCrashReporting } from './crashReporting';

const definition = new AppDefinition(
  {
    appName: 'Gallery',
    crashReportSettings: { buildId: '7182', dsn: 'https://key@ingest.crashreports.example/1' },
  } as RawAppDefinition,
  { interstitial: (spec) => spec, banner: (spec) => spec },
);

/** A module load the test finishes by hand. */
function deferredLoad() {
  // The promise's executor runs synchronously, so both functions are assigned before they are
  // returned.
  let finish!: (init: typeof initCrashReporting) => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<{ initCrashReporting: typeof initCrashReporting }>((resolve, reject) => {
    finish = (init) => resolve({ initCrashReporting: init });
    fail = reject;
  });
  return { load: () => promise, finish, fail };
}

/** A client start that checks the errors handed to it, then runs the app as the real one does. */
const initExpecting = (kept: unknown[]) =>
  vi.fn(async (_definition: AppDefinition, appRunner: () => void, _sdk?: unknown, earlier: readonly unknown[] = []) => {
    // The errors must arrive in the order in which they were raised.
    expect(earlier).toEqual(kept);
    appRunner();
  });

// The handler is shared module state, so it is reset to keep errors of one test away from the
// next.
afterEach(() => setGuardedErrorHandler(() => {}));

describe('startCrashReporting', () => {
  it('starts the client first when its code is at hand, with the errors raised before and the runner', async () => {
    const { load, finish } = deferredLoad();
    const runner = vi.fn();
    const done = startCrashReporting(definition, runner, load);
    const first = new Error('first');
    const second = new Error('second');
    reportGuardedError(first);
    reportGuardedError(second);
    // No task has ended since the start, so the app is still waiting for the client's code.
    expect(runner).not.toHaveBeenCalled();
    const init = initExpecting([first, second]);
    finish(init as unknown as typeof initCrashReporting);
    await done;
    expect(init).toHaveBeenCalledTimes(1);
    expect(init.mock.calls[0][0]).toBe(definition);
    expect(runner).toHaveBeenCalledTimes(1);
  });

  it('runs the app and prints errors when the client cannot be loaded', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { load, fail } = deferredLoad();
    const runner = vi.fn();
    const done = startCrashReporting(definition, runner, load);
    const early = new Error('early');
    reportGuardedError(early);
    fail(new Error('offline'));
    await done;
    expect(runner).toHaveBeenCalledTimes(1);
    // Searches all arguments of each call, so the error may be printed together with other text.
    expect(error.mock.calls.some((args) => args.includes(early))).toBe(true);
    const later = new Error('later');
    reportGuardedError(later);
    // Gives the handler a microtask turn to print before the console is checked.
    await Promise.resolve();
    expect(error.mock.calls.some((args) => args.includes(later))).toBe(true);
    error.mockRestore();
  });

  describe('when its code has to come over the network', () => {
    // A real timer fires only after the pending microtasks, so awaiting it lets the start give up
    // waiting for the load.
    const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

    it('starts the app at once, then starts the client once with every error kept', async () => {
      const { load, finish } = deferredLoad();
      const runner = vi.fn();
      const done = startCrashReporting(definition, runner, load);
      const beforeStart = new Error('before the app started');
      reportGuardedError(beforeStart);
      await nextTask();
      expect(runner).toHaveBeenCalledTimes(1);
      const afterStart = new Error('after the app started');
      reportGuardedError(afterStart);
      // Errors from before and after the app's start are handed over together, in one list.
      const init = initExpecting([beforeStart, afterStart]);
      finish(init as unknown as typeof initCrashReporting);
      await done;
      expect(init).toHaveBeenCalledTimes(1);
      // The fake client start calls the runner it was given, yet the count stays at one: a late
      // client must not start the app again.
      expect(runner).toHaveBeenCalledTimes(1);
    });

    it('prints the kept errors when it then fails to load', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => {});
      const { load, fail } = deferredLoad();
      const runner = vi.fn();
      const done = startCrashReporting(definition, runner, load);
      await nextTask();
      const kept = new Error('kept');
      reportGuardedError(kept);
      // The app is already running here, so the failure may only print what was kept and must not
      // run it a second time.
      fail(new Error('offline'));
      await done;
      expect(runner).toHaveBeenCalledTimes(1);
      expect(error.mock.calls.some((args) => args.includes(kept))).toBe(true);
      error.mockRestore();
    });
  });
});
