import { pageStackSelector, shownPageSelector } from '../../ui/pageEntry';
import { flyByTransforms } from './flightMotion';
import './transition.css';

/** Shared-element name of a picture: the grid tile's and the viewer's picture's. */
export const pictureTransitionName = (index: number): string => 'picture-' + index;

/** The parts of a running view transition that the flight needs. */
export interface FlightTransition {
  readonly ready: Promise<void>;
  readonly finished: Promise<void>;
}

/** The element a picture flies from, as far as the flight touches it. */
export interface FlightSource {
  setAttribute(name: string, value: string): void;
  removeAttribute(name: string): void;
}

/** The browser facilities a flight uses; tests give their own. */
export interface FlightEnvironment {
  /** The View Transitions API, when the browser has it. */
  readonly startViewTransition?: (update: () => Promise<void>) => FlightTransition;
  readonly reducedMotion: () => boolean;
  /** The page stacks whose own push animation must not run under the flight. */
  readonly routerOutlets: () => Array<{ animated: boolean }>;
  /** The element on screen that carries the shared name `name`, if any. */
  readonly findSource: (name: string) => FlightSource | undefined;
  /** Adds or removes one of the document's flight classes (see transition.css). */
  readonly markDocument: (className: string, on: boolean) => void;
  /** Once the transition is ready: moves the flight of `name` by transforms alone (see flightMotion.ts). */
  readonly flyByTransforms?: (name: string) => void;
}

/** While a flight runs: its timing. */
export const flightClass = 'picture-flight';
/**
 * Marks the element the picture flies from, while the old screen is captured: below the
 * viewer, no other element keeps its shared name (see transition.css).
 */
export const flightSourceAttribute = 'data-flight-source';

export function browserFlightEnvironment(): FlightEnvironment {
  const doc = typeof document === 'undefined' ? undefined : document;
  const start = doc && typeof doc.startViewTransition === 'function' ? doc.startViewTransition.bind(doc) : undefined;
  return {
    startViewTransition: start,
    reducedMotion: () => typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches,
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
    findSource: (name) => {
      if (!doc) return undefined;
      const named = doc.querySelectorAll<HTMLElement>(`${shownPageSelector} [style*="view-transition-name"]`);
      return [...named].find((element) => element.style.getPropertyValue('view-transition-name') === name);
    },
    markDocument: (className, on) => doc?.documentElement.classList.toggle(className, on),
    flyByTransforms: (name) => {
      if (doc) flyByTransforms(name, doc);
    },
  };
}

/**
 * How long the old screen may stay frozen while the viewer is built. The browser draws nothing
 * new while a transition waits for its new state, so a viewer that never reports keeps the
 * user waiting this long at most and then appears without a flight.
 */
export const viewerReadyTimeoutMs = 500;

/** A flight under way, as the viewer it lands in sees it. */
export interface Flight {
  /** Settles once the flight has started moving (or was skipped). */
  readonly started: Promise<void>;
  /** Settles once it has landed (or was skipped). */
  readonly landed: Promise<void>;
}

/**
 * The flights into the viewer: one at a time, the tile's page starting it and the viewer it
 * lands in reporting to it. Start-up makes one for the app.
 */
export interface Flights {
  withViewTransition(navigate: () => void, name?: string, env?: FlightEnvironment): () => void;
  announceViewerReady(): void;
  flightUnderWay(): Flight | undefined;
}

export function createFlights(): Flights {
  const waiting = new Set<() => void>();
  let flight: Flight | undefined;

  /**
   * The flight under way, if any. What the viewer can leave until the flight moves, or until it
   * has landed, does not hold up its start.
   */
  const flightUnderWay = (): Flight | undefined => flight;

  /**
   * Called by the viewer as soon as its first picture is laid out in the new page. The page
   * itself is still invisible at that moment (its stack shows it once frames are drawn again),
   * and the transition's picture of the new state is live, so the flight shows it as soon as it is.
   */
  function announceViewerReady(): void {
    for (const resolve of [...waiting]) resolve();
    waiting.clear();
  }

  function viewerReady(timeoutMs: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        waiting.delete(done);
        resolve();
      };
      const timer = setTimeout(done, timeoutMs);
      waiting.add(done);
    });
  }

  /**
   * Wraps the navigation into the viewer so that the picture flies from the element on screen
   * named `name` (the tapped tile) to the viewer's picture of the same name. Where the browser
   * has no View Transitions, or the user asks for reduced motion, it just navigates.
   *
   * Every tile of a grid carries its name, but only the tapped one may fly: the others would be
   * captured one by one and faded out for nothing. Once the old screen is captured the tile gives
   * its name up, since the grid is still drawn under the viewer while the viewer is built and two
   * elements of one name would cancel the flight. The page stack's own push animation is off for
   * this one push: it would fade the viewer in underneath the flight.
   */
  function withViewTransition(
    navigate: () => void,
    name?: string,
    env: FlightEnvironment = browserFlightEnvironment(),
  ): () => void {
    return () => {
      const start = env.startViewTransition;
      if (!start || env.reducedMotion()) {
        navigate();
        return;
      }
      const source = name === undefined ? undefined : env.findSource(name);
      source?.setAttribute(flightSourceAttribute, '');
      const outlets = env.routerOutlets().filter((outlet) => outlet.animated);
      env.markDocument(flightClass, true);
      // Known before the update runs: the viewer it builds looks for it.
      let started!: () => void;
      let landed!: () => void;
      const current: Flight = {
        started: new Promise<void>((resolve) => (started = resolve)),
        landed: new Promise<void>((resolve) => (landed = resolve)),
      };
      flight = current;
      let transition: FlightTransition;
      try {
        transition = start(async () => {
          source?.removeAttribute(flightSourceAttribute);
          for (const outlet of outlets) outlet.animated = false;
          const ready = viewerReady(viewerReadyTimeoutMs);
          navigate();
          await ready;
        });
      } catch (error) {
        // No flight after all: nothing may wait for one.
        flight = undefined;
        started();
        landed();
        throw error;
      }
      const settle = () => {
        for (const outlet of outlets) outlet.animated = true;
        source?.removeAttribute(flightSourceAttribute);
        env.markDocument(flightClass, false);
      };
      const moved = () => started();
      transition.ready.then(() => {
        try {
          if (name !== undefined && source) env.flyByTransforms?.(name);
        } finally {
          // The viewer goes on building whatever the motion did.
          moved();
        }
      }, moved);
      void transition.finished.then(settle, settle).then(() => {
        if (flight === current) flight = undefined;
        landed();
      });
      // A flight the browser skips (another one started, the page was hidden) is no failure: the
      // navigation has run all the same. A navigation that threw still rejects the update and
      // reaches the app's error reporting from there.
      transition.ready.catch(() => undefined);
    };
  }

  return { withViewTransition, announceViewerReady, flightUnderWay };
}
