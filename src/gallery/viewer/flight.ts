import { pageStackSelector } from '../../ui/pageEntry';
import { type FlightBox, type FlightRun, flyPicture } from './flightMotion';
import './flight.css';

/** The element a picture flies from (the tapped tile), as far as the flight touches it. */
export interface FlightSource {
  getBoundingClientRect(): FlightBox;
  setAttribute(name: string, value: string): void;
  removeAttribute(name: string): void;
}

/** The browser facilities a flight uses; tests give their own. */
export interface FlightEnvironment {
  /** False where the browser cannot animate elements (no Web Animations). */
  readonly canFly: boolean;
  readonly reducedMotion: () => boolean;
  /** The page stacks whose own push animation must not run under the flight. */
  readonly routerOutlets: () => Array<{ animated: boolean }>;
  /** Adds or removes the document's flight class. */
  readonly markDocument: (className: string, on: boolean) => void;
  /** Flies the picture from `from` onto the viewer's stand-in `landing` (see flightMotion.ts). */
  readonly fly: (from: FlightBox, landing: HTMLElement) => FlightRun | undefined;
}

/** On the document while a flight runs, until the picture has landed. */
export const flightClass = 'picture-flight';
/**
 * Marks the tile a picture flies from while its picture is away: the tile stays empty and its
 * page on show under the viewer as that fades in (see flight.css).
 */
export const flightSourceAttribute = 'data-flight-source';

export function browserFlightEnvironment(): FlightEnvironment {
  const doc = typeof document === 'undefined' ? undefined : document;
  const motion = typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : undefined;
  return {
    canFly: doc !== undefined && typeof doc.documentElement.animate === 'function',
    reducedMotion: () => motion?.matches === true,
    routerOutlets: () =>
      doc
        ? [...doc.querySelectorAll<HTMLElement>(pageStackSelector)].map((stack) => ({
            get animated() {
              return !stack.classList.contains('page-stack-still');
            },
            set animated(on: boolean) {
              stack.classList.toggle('page-stack-still', !on);
            },
          }))
        : [],
    markDocument: (className, on) => doc?.documentElement.classList.toggle(className, on),
    fly: (from, landing) => flyPicture(from, landing, landing.closest<HTMLElement>('.ion-page')),
  };
}

/**
 * How long a tap may wait for the viewer to lay out the picture it lands on. A viewer that never
 * reports is shown all the same, without a flight.
 */
export const viewerReadyTimeoutMs = 500;

/** A flight under way, as the viewer it lands in sees it. */
export interface Flight {
  /** Settles once the flight has started moving (or was given up). */
  readonly started: Promise<void>;
  /** Settles once it has landed (or was given up). */
  readonly landed: Promise<void>;
  /** Gives the flight up: the viewer it was landing in has gone. */
  cancel(): void;
}

/**
 * The flights into the viewer: one at a time, the tile's page starting it and the viewer it
 * lands in reporting to it. Start-up makes one for the app.
 */
export interface Flights {
  withFlight(navigate: () => void, source?: FlightSource, env?: FlightEnvironment): () => void;
  /** The viewer has laid out the stand-in the picture lands on (none: there is nothing to land on). */
  announceViewerReady(landing?: HTMLElement): void;
  flightUnderWay(): Flight | undefined;
}

export function createFlights(): Flights {
  const waiting = new Set<(landing: HTMLElement | undefined) => void>();
  let flight: Flight | undefined;
  let browser: FlightEnvironment | undefined;

  /**
   * The flight under way, if any. What the viewer can leave until the flight moves, or until it
   * has landed, does not hold up its start.
   */
  const flightUnderWay = (): Flight | undefined => flight;

  function announceViewerReady(landing?: HTMLElement): void {
    for (const resolve of [...waiting]) resolve(landing);
    waiting.clear();
  }

  function viewerReady(timeoutMs: number): { landing: Promise<HTMLElement | undefined>; stop: () => void } {
    let done!: (landing: HTMLElement | undefined) => void;
    const landing = new Promise<HTMLElement | undefined>((resolve) => {
      done = (element) => {
        clearTimeout(timer);
        waiting.delete(done);
        resolve(element);
      };
    });
    const timer = setTimeout(() => done(undefined), timeoutMs);
    waiting.add(done);
    return { landing, stop: () => done(undefined) };
  }

  /**
   * Wraps the navigation into the viewer so that the picture flies from `source` (the tapped
   * tile) to the stand-in the viewer lays out where the picture lands. The viewer's page is
   * built at once, under the tile's page; the picture takes off as soon as the stand-in is laid
   * out, in the same task, so the first frame drawn after the tap already has it moving. The page
   * stack's own push animation is off for this one push: the viewer fades in under the flight
   * instead. Where the browser cannot animate, or the user asks for reduced motion, it just
   * navigates.
   */
  function withFlight(navigate: () => void, source?: FlightSource, env?: FlightEnvironment): () => void {
    return () => {
      const environment = env ?? (browser ??= browserFlightEnvironment());
      if (!source || !environment.canFly || environment.reducedMotion()) {
        navigate();
        return;
      }
      // Read before the viewer is built: the grid is laid out and nothing moves it meanwhile.
      const from = source.getBoundingClientRect();
      const outlets = environment.routerOutlets().filter((outlet) => outlet.animated);
      let started!: () => void;
      let landed!: () => void;
      let run: FlightRun | undefined;
      let over = false;
      const ready = viewerReady(viewerReadyTimeoutMs);
      const end = () => {
        if (over) return;
        over = true;
        ready.stop();
        run?.stop();
        for (const outlet of outlets) outlet.animated = true;
        source.removeAttribute(flightSourceAttribute);
        environment.markDocument(flightClass, false);
        if (flight === current) flight = undefined;
        started();
        landed();
      };
      // Known before the viewer is built: it looks for it.
      const current: Flight = {
        started: new Promise<void>((resolve) => (started = resolve)),
        landed: new Promise<void>((resolve) => (landed = resolve)),
        cancel: end,
      };
      flight = current;
      environment.markDocument(flightClass, true);
      // Marked before the viewer covers the tile's page: that page stays on show under the
      // flight (see flight.css) rather than being taken down and put up again.
      source.setAttribute(flightSourceAttribute, '');
      for (const outlet of outlets) outlet.animated = false;
      void ready.landing.then((landing) => {
        if (over) return;
        // A viewer with nothing to land on, or gone already, is shown as it is.
        run = landing?.isConnected ? environment.fly(from, landing) : undefined;
        if (!run) {
          end();
          return;
        }
        void run.started.then(() => started());
        void run.landed.then(end);
      });
      try {
        navigate();
      } catch (error) {
        // No flight after all: nothing may wait for one.
        end();
        throw error;
      }
    };
  }

  return { withFlight, announceViewerReady, flightUnderWay };
}
