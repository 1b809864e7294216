/*
 * Drives the wrapped navigation through a fake browser whose transition is ended by hand. The
 * order matters: outlets are silenced and the document marked before navigating, the update stays
 * pending until the viewer reports or the time limit passes, and only the end of the transition
 * restores the outlets. The set of waiting viewers belongs to the module, so `announceViewerReady`
 * reaches a flight without a handle to it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { announceViewerReady, type FlightEnvironment, viewerReadyTimeoutMs, withViewTransition } from './transition';

/** A browser whose view transitions run their update at once and finish when told. */
function fakeBrowser({ api = true, reducedMotion = false } = {}) {
  // One outlet of each kind, so that restoring can be told apart from switching every outlet on.
  const outlets = [{ animated: true }, { animated: false }];
  const flying: boolean[] = [];
  let update: Promise<void> | undefined;
  let finish!: () => void;
  let fail!: (error: unknown) => void;
  const env: FlightEnvironment = {
    startViewTransition: api
      ? (callback) => {
          // Run synchronously, so navigation has happened by the time the wrapped handler returns;
          // a real browser calls the update later.
          update = callback();
          const finished = new Promise<void>((resolve, reject) => {
            finish = resolve;
            fail = reject;
          });
          // `ready` is the update's own promise here, so a navigation that throws rejects it too,
          // and the code under test has to swallow that rejection.
          return { ready: update, finished };
        }
      : undefined,
    reducedMotion: () => reducedMotion,
    routerOutlets: () => outlets,
    setFlying: (on) => flying.push(on),
  };
  // Passed as functions because `update`, `finish` and `fail` are assigned only once a transition
  // starts.
  return { env, outlets, flying, update: () => update, finish: () => finish(), fail: (e: unknown) => fail(e) };
}

const settled = async <T>(promise: Promise<T> | undefined) => {
  let state = 'pending';
  promise?.then(
    () => (state = 'resolved'),
    () => (state = 'rejected'),
  );
  // Two turns are needed: after the viewer reports, the first resumes the update past its `await`,
  // and the second runs the callback that sets `state`.
  await Promise.resolve();
  await Promise.resolve();
  return state;
};

describe('withViewTransition', () => {
  // Fake timers hold the 500 ms limit still until a test advances it; promise callbacks run as
  // usual.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    { name: 'without the View Transitions API', options: { api: false } },
    { name: 'when the user asks for reduced motion', options: { reducedMotion: true } },
  ])('just navigates $name', ({ options }) => {
    const browser = fakeBrowser(options);
    const navigate = vi.fn();
    withViewTransition(navigate, browser.env)();
    expect(navigate).toHaveBeenCalledTimes(1);
    // Empty rather than [false]: without a flight the document is never marked at all.
    expect(browser.flying).toEqual([]);
    expect(browser.outlets.map((o) => o.animated)).toEqual([true, false]);
  });

  it('navigates inside the transition, without the stack animation, and waits for the viewer', async () => {
    const browser = fakeBrowser();
    const animatedWhenNavigating: boolean[] = [];
    withViewTransition(() => animatedWhenNavigating.push(...browser.outlets.map((o) => o.animated)), browser.env)();

    expect(animatedWhenNavigating).toEqual([false, false]);
    expect(browser.flying).toEqual([true]);
    expect(await settled(browser.update())).toBe('pending');

    announceViewerReady();
    expect(await settled(browser.update())).toBe('resolved');

    browser.finish();
    await Promise.resolve();
    await Promise.resolve();
    // The outlet that animated before animates again; the one that did not stays as it was.
    expect(browser.outlets.map((o) => o.animated)).toEqual([true, false]);
    expect(browser.flying).toEqual([true, false]);
  });

  it('stops waiting for a viewer that never reports', async () => {
    const browser = fakeBrowser();
    withViewTransition(() => undefined, browser.env)();
    // At 499 ms the update still waits; the one millisecond more below reaches the limit of 500
    // and releases it.
    vi.advanceTimersByTime(viewerReadyTimeoutMs - 1);
    expect(await settled(browser.update())).toBe('pending');
    vi.advanceTimersByTime(1);
    expect(await settled(browser.update())).toBe('resolved');
  });

  it('lets a failing navigation reject the update and still restores the stack animation', async () => {
    const browser = fakeBrowser();
    withViewTransition(() => {
      throw new Error('no such route');
    }, browser.env)();
    // The throw happens inside the async update, so it surfaces as this rejection and not as an
    // exception from the handler.
    await expect(browser.update()).rejects.toThrow('no such route');
    // The fake does not tie `finished` to the update, so its failure is given by hand; restoring
    // must run on rejection as it does on success.
    browser.fail(new Error('no such route'));
    await Promise.resolve();
    await Promise.resolve();
    expect(browser.outlets[0].animated).toBe(true);
    expect(browser.flying).toEqual([true, false]);
  });
});
