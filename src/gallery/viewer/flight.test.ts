import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  flightClass,
  flightSourceAttribute,
  type Flight,
  type FlightEnvironment,
  viewerReadyTimeoutMs,
  createFlights,
} from './transition';

/** A browser whose view transitions run their update at once and finish when told. */
function fakeBrowser({ api = true, reducedMotion = false, tiles = ['picture-8', 'picture-9'] } = {}) {
  const outlets = [{ animated: true }, { animated: false }];
  const classes = new Set<string>();
  const sources = new Map(tiles.map((name) => [name, new Set<string>()]));
  let update: Promise<void> | undefined;
  let finish!: () => void;
  let fail!: (error: unknown) => void;
  const env: FlightEnvironment = {
    startViewTransition: api
      ? (callback) => {
          update = callback();
          const finished = new Promise<void>((resolve, reject) => {
            finish = resolve;
            fail = reject;
          });
          return { ready: update, finished };
        }
      : undefined,
    reducedMotion: () => reducedMotion,
    routerOutlets: () => outlets,
    findSource: (name) => {
      const attributes = sources.get(name);
      return attributes && { setAttribute: (a) => attributes.add(a), removeAttribute: (a) => attributes.delete(a) };
    },
    markDocument: (className, on) => (on ? classes.add(className) : classes.delete(className)),
  };
  return {
    env,
    outlets,
    classes,
    marked: (name: string) => sources.get(name)?.has(flightSourceAttribute),
    update: () => update,
    finish: () => finish(),
    fail: (e: unknown) => fail(e),
  };
}

const settled = async <T>(promise: Promise<T> | undefined) => {
  let state = 'pending';
  promise?.then(
    () => (state = 'resolved'),
    () => (state = 'rejected'),
  );
  await Promise.resolve();
  await Promise.resolve();
  return state;
};
const flush = async () => {
  for (let i = 0; i < 3; i++) await Promise.resolve();
};

describe('withViewTransition', () => {
  let { withViewTransition, announceViewerReady, flightUnderWay } = createFlights();
  beforeEach(() => {
    vi.useFakeTimers();
    ({ withViewTransition, announceViewerReady, flightUnderWay } = createFlights());
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    { name: 'without the View Transitions API', options: { api: false } },
    { name: 'when the user asks for reduced motion', options: { reducedMotion: true } },
  ])('just navigates $name', ({ options }) => {
    const browser = fakeBrowser(options);
    const navigate = vi.fn();
    withViewTransition(navigate, 'picture-9', browser.env)();
    expect(navigate).toHaveBeenCalledTimes(1);
    expect([...browser.classes]).toEqual([]);
    expect(browser.marked('picture-9')).toBe(false);
    expect(browser.outlets.map((o) => o.animated)).toEqual([true, false]);
  });

  it('flies from the named tile only, navigates without the stack animation and waits for the viewer', async () => {
    const browser = fakeBrowser({ api: true });
    const seen: { takingOff?: string[]; sourceMarked?: boolean; animated?: boolean[] } = {};
    const start = browser.env.startViewTransition!;
    const env: FlightEnvironment = {
      ...browser.env,
      // What the browser captures as the old screen is the state just before the update runs.
      startViewTransition: (callback) => {
        seen.takingOff = [...browser.classes];
        seen.sourceMarked = browser.marked('picture-9');
        return start(callback);
      },
    };
    withViewTransition(() => (seen.animated = browser.outlets.map((o) => o.animated)), 'picture-9', env)();

    expect(seen.takingOff).toEqual([flightClass]);
    expect(seen.sourceMarked).toBe(true);
    expect(browser.marked('picture-8')).toBe(false);
    // Building the viewer: the tile has given its name up, and the stack does not animate.
    expect([...browser.classes]).toEqual([flightClass]);
    expect(browser.marked('picture-9')).toBe(false);
    expect(seen.animated).toEqual([false, false]);
    expect(await settled(browser.update())).toBe('pending');

    announceViewerReady();
    expect(await settled(browser.update())).toBe('resolved');

    browser.finish();
    await flush();
    // The outlet that animated before animates again; the one that did not stays as it was.
    expect(browser.outlets.map((o) => o.animated)).toEqual([true, false]);
    expect([...browser.classes]).toEqual([]);
  });

  it('still runs, with no element marked, when no element carries the name', () => {
    const browser = fakeBrowser({ tiles: ['picture-8'] });
    let takingOff: string[] = [];
    const start = browser.env.startViewTransition!;
    const navigate = vi.fn();
    withViewTransition(navigate, 'picture-9', {
      ...browser.env,
      startViewTransition: (callback) => {
        takingOff = [...browser.classes];
        return start(callback);
      },
    })();
    expect(takingOff).toEqual([flightClass]);
    expect(browser.marked('picture-8')).toBe(false);
    expect(navigate).toHaveBeenCalledTimes(1);
  });

  it('stops waiting for a viewer that never reports', async () => {
    const browser = fakeBrowser();
    withViewTransition(() => undefined, 'picture-9', browser.env)();
    vi.advanceTimersByTime(viewerReadyTimeoutMs - 1);
    expect(await settled(browser.update())).toBe('pending');
    vi.advanceTimersByTime(1);
    expect(await settled(browser.update())).toBe('resolved');
  });

  it('lets a failing navigation reject the update and still restores the stack animation', async () => {
    const browser = fakeBrowser();
    withViewTransition(
      () => {
        throw new Error('no such route');
      },
      'picture-9',
      browser.env,
    )();
    await expect(browser.update()).rejects.toThrow('no such route');
    browser.fail(new Error('no such route'));
    await flush();
    expect(browser.outlets[0].animated).toBe(true);
    expect([...browser.classes]).toEqual([]);
  });

  it.each([
    { end: 'lands', settle: (b: ReturnType<typeof fakeBrowser>) => b.finish() },
    { end: 'is skipped', settle: (b: ReturnType<typeof fakeBrowser>) => b.fail(new Error('skipped')) },
  ])('tells the viewer built under it when it moves and when it $end, and is gone after', async ({ settle }) => {
    const browser = fakeBrowser();
    let seen: Flight | undefined;
    withViewTransition(() => (seen = flightUnderWay()), 'picture-9', browser.env)();
    expect(seen).toBeDefined();
    expect(await settled(seen!.started)).toBe('pending');
    announceViewerReady();
    await flush();
    expect(await settled(seen!.started)).toBe('resolved');
    expect(await settled(seen!.landed)).toBe('pending');
    settle(browser);
    await flush();
    expect(await settled(seen!.landed)).toBe('resolved');
    expect(flightUnderWay()).toBeUndefined();
  });

  it('has no flight to tell of when it just navigates', () => {
    const browser = fakeBrowser({ api: false });
    let seen: Flight | undefined;
    withViewTransition(() => (seen = flightUnderWay()), 'picture-9', browser.env)();
    expect(seen).toBeUndefined();
  });
});
