import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  flightClass,
  flightSourceAttribute,
  type Flight,
  type FlightEnvironment,
  viewerReadyTimeoutMs,
  createFlights,
} from './flight';
import type { FlightBox, FlightRun } from './flightMotion';

const tileBox: FlightBox = { left: 4, top: 260, width: 204, height: 204 };

/** A browser whose flights run until told to land; every call is logged in order. */
function fakeBrowser({ canFly = true, reducedMotion = false, flies = true } = {}) {
  // Only fly writes here, so an empty log means that no picture took off.
  const log: string[] = [];
  // One outlet animates and one does not, so restoring the earlier state can be told apart from
  // switching everything on. The same objects are handed out on every call, which keeps the
  // flight's writes visible to the tests.
  const outlets = [{ animated: true }, { animated: false }];
  const classes = new Set<string>();
  const attributes = new Set<string>();
  let land!: () => void;
  let move!: () => void;
  const runs: Array<{ from: FlightBox; landing: HTMLElement; stopped: boolean }> = [];
  const source = {
    getBoundingClientRect: () => tileBox,
    setAttribute: (name: string) => attributes.add(name),
    removeAttribute: (name: string) => attributes.delete(name),
  };
  const env: FlightEnvironment = {
    canFly,
    reducedMotion: () => reducedMotion,
    routerOutlets: () => outlets,
    markDocument: (className, on) => (on ? classes.add(className) : classes.delete(className)),
    fly: (from, landing): FlightRun | undefined => {
      log.push('fly');
      // The attempt is logged before giving up, so a refused flight still leaves 'fly' in the log
      // but no entry in runs.
      if (!flies) return undefined;
      const run = { from, landing, stopped: false };
      runs.push(run);
      const landed = new Promise<void>((resolve) => (land = resolve));
      return {
        started: new Promise<void>((resolve) => (move = resolve)),
        landed,
        stop: () => {
          run.stopped = true;
          // Stopping settles landed as well, which makes the flight call its end a second time;
          // its over flag turns that call into a no-op.
          land();
        },
      };
    },
  };
  return {
    env,
    source,
    log,
    outlets,
    classes,
    runs,
    marked: () => attributes.has(flightSourceAttribute),
    // Wrapped because move and land are assigned only once fly has run; handing them over directly
    // would capture undefined.
    move: () => move(),
    land: () => land(),
  };
}

const stateOf = async <T>(promise: Promise<T> | undefined) => {
  let state = 'pending';
  promise?.then(
    () => (state = 'resolved'),
    () => (state = 'rejected'),
  );
  // A settled promise runs its callback on the first turn, so one still 'pending' after three has
  // not settled.
  for (let i = 0; i < 3; i++) await Promise.resolve();
  return state;
};
/**
 * Take-off and landing each hang on promise callbacks, so they show only after some microtask
 * turns. Waiting with setTimeout would hang under the fake timers.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
/**
 * The flight reads nothing but isConnected before passing the element to fly, so a bare object
 * will do.
 */
const landingElement = (connected = true) => ({ isConnected: connected }) as HTMLElement;

describe('withFlight', () => {
  let flights = createFlights();
  beforeEach(() => {
    // Keeps the viewer-ready timeout from firing by itself, and lets one case below jump straight
    // to it.
    vi.useFakeTimers();
    // The flight under way and the waiting resolvers live inside createFlights, so a new instance
    // keeps one test's flight out of the next.
    flights = createFlights();
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    { name: 'where the browser cannot animate', options: { canFly: false }, withSource: true },
    { name: 'when the user asks for reduced motion', options: { reducedMotion: true }, withSource: true },
    { name: 'without a tile to fly from', options: {}, withSource: false },
  ])('just navigates $name', ({ options, withSource }) => {
    const browser = fakeBrowser(options);
    const navigate = vi.fn();
    // withFlight only returns the tap handler; the trailing call is the tap.
    flights.withFlight(navigate, withSource ? browser.source : undefined, browser.env)();
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(flights.flightUnderWay()).toBeUndefined();
    expect([...browser.classes]).toEqual([]);
    expect(browser.marked()).toBe(false);
    expect(browser.outlets.map((o) => o.animated)).toEqual([true, false]);
    expect(browser.log).toEqual([]);
  });

  it('builds the viewer without the stack animation, flies from the tile onto its stand-in, and restores it all on landing', async () => {
    const browser = fakeBrowser();
    const seen: { flight?: Flight; animated?: boolean[]; marked?: boolean; classes?: string[] } = {};
    flights.withFlight(
      () => {
        // Captured inside the navigation, because the viewer has to find the flight, the mark and
        // the stilled outlets already set when it is built.
        seen.flight = flights.flightUnderWay();
        seen.animated = browser.outlets.map((o) => o.animated);
        seen.marked = browser.marked();
        seen.classes = [...browser.classes];
      },
      browser.source,
      browser.env,
    )();
    // The viewer is built knowing of its flight, with the tile's page kept on show under it.
    expect(seen).toEqual({ flight: expect.any(Object), animated: [false, false], marked: true, classes: [flightClass] });
    expect(browser.log).toEqual([]);

    const landing = landingElement();
    flights.announceViewerReady(landing);
    await flush();
    expect(browser.runs).toEqual([{ from: tileBox, landing, stopped: false }]);
    expect(await stateOf(seen.flight!.started)).toBe('pending');
    browser.move();
    expect(await stateOf(seen.flight!.started)).toBe('resolved');
    expect(await stateOf(seen.flight!.landed)).toBe('pending');

    browser.land();
    await flush();
    expect(await stateOf(seen.flight!.landed)).toBe('resolved');
    expect(flights.flightUnderWay()).toBeUndefined();
    // The outlet that animated before animates again; the one that did not stays as it was.
    expect(browser.outlets.map((o) => o.animated)).toEqual([true, false]);
    expect([...browser.classes]).toEqual([]);
    expect(browser.marked()).toBe(false);
  });

  it.each([
    { name: 'a viewer with nothing to land on', announce: (f: typeof flights) => f.announceViewerReady() },
    { name: 'a stand-in already gone', announce: (f: typeof flights) => f.announceViewerReady(landingElement(false)) },
    { name: 'a viewer that never reports', announce: () => vi.advanceTimersByTime(viewerReadyTimeoutMs) },
  ])('shows $name as it is, with no flight, and ends at once', async ({ announce }) => {
    const browser = fakeBrowser();
    const navigate = vi.fn();
    flights.withFlight(navigate, browser.source, browser.env)();
    const flight = flights.flightUnderWay();
    announce(flights);
    await flush();
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(browser.log).toEqual([]);
    expect(await stateOf(flight!.landed)).toBe('resolved');
    expect(flights.flightUnderWay()).toBeUndefined();
    expect([...browser.classes]).toEqual([]);
    expect(browser.marked()).toBe(false);
  });

  it('ends without a flight when the boxes cannot fly', async () => {
    const browser = fakeBrowser({ flies: false });
    flights.withFlight(() => undefined, browser.source, browser.env)();
    const flight = flights.flightUnderWay();
    flights.announceViewerReady(landingElement());
    await flush();
    expect(browser.log).toEqual(['fly']);
    // No run exists to report a start, so end settles started itself; a viewer waiting on either
    // promise is released.
    expect(await stateOf(flight!.started)).toBe('resolved');
    expect(await stateOf(flight!.landed)).toBe('resolved');
    expect(browser.outlets[0].animated).toBe(true);
  });

  it('stops the picture in the air when the viewer goes before it lands', async () => {
    const browser = fakeBrowser();
    flights.withFlight(() => undefined, browser.source, browser.env)();
    const flight = flights.flightUnderWay()!;
    flights.announceViewerReady(landingElement());
    await flush();
    // The run is stopped and the state restored synchronously; the flush lets the promise
    // callbacks follow.
    flight.cancel();
    await flush();
    expect(browser.runs[0]!.stopped).toBe(true);
    expect(await stateOf(flight.landed)).toBe('resolved');
    expect(flights.flightUnderWay()).toBeUndefined();
    expect(browser.marked()).toBe(false);
  });

  it('lets a failing navigation throw and restores everything', async () => {
    const browser = fakeBrowser();
    const fly = flights.withFlight(
      () => {
        throw new Error('no such route');
      },
      browser.source,
      browser.env,
    );
    // The wrapper ends the flight before rethrowing, so the caller sees the original error with
    // everything already restored.
    expect(fly).toThrow('no such route');
    expect(flights.flightUnderWay()).toBeUndefined();
    expect(browser.outlets[0].animated).toBe(true);
    expect([...browser.classes]).toEqual([]);
    expect(browser.marked()).toBe(false);
    // A viewer reporting late finds no flight waiting.
    flights.announceViewerReady(landingElement());
    // Ending removed the resolver from the waiting set, so the late report reaches nobody; the
    // flush gives a wrongly started flight time to appear in the log.
    await flush();
    expect(browser.log).toEqual([]);
  });
});
