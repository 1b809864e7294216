import './transition.css';

/** The parts of a running view transition that the flight needs. */
export interface FlightTransition {
  readonly ready: Promise<void>;
  readonly finished: Promise<void>;
}

/** The browser facilities a flight uses; tests give their own. */
export interface FlightEnvironment {
  /** The View Transitions API, when the browser has it. */
  readonly startViewTransition?: (update: () => Promise<void>) => FlightTransition;
  readonly reducedMotion: () => boolean;
  /** The page stacks whose own push animation must not run under the flight. */
  readonly routerOutlets: () => Array<{ animated: boolean }>;
  /** Marks the document while a flight runs, for the flight's styles. */
  readonly setFlying: (flying: boolean) => void;
}

export const flightClass = 'picture-flight';

export function browserFlightEnvironment(): FlightEnvironment {
  const doc = typeof document === 'undefined' ? undefined : document;
  const start = doc && 'startViewTransition' in doc && typeof doc.startViewTransition === 'function' ? doc.startViewTransition.bind(doc) : undefined;
  return {
    startViewTransition: start,
    reducedMotion: () => typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches,
    routerOutlets: () => (doc ? [...doc.querySelectorAll('ion-router-outlet')] : []),
    setFlying: (flying) => doc?.documentElement.classList.toggle(flightClass, flying),
  };
}

/**
 * How long the old screen may stay frozen while the viewer is built. The browser draws nothing
 * new while a transition waits for its new state, so a viewer that never reports keeps the
 * user waiting this long at most and then appears without a flight.
 */
export const viewerReadyTimeoutMs = 500;

const waiting = new Set<() => void>();

/**
 * Called by the viewer as soon as its first picture is laid out in the new page. The page
 * itself is still invisible at that moment (its stack shows it once frames are drawn again),
 * and the transition's picture of the new state is live, so the flight shows it as soon as it is.
 */
export function announceViewerReady(): void {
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
 * Wraps the navigation into the viewer so that the tapped tile's picture flies to its place
 * in the viewer (the tile and the viewer's picture carry the same `view-transition-name`).
 * Where the browser has no View Transitions, or the user asks for reduced motion, it just
 * navigates. The page stack's own push animation is off for this one push: it would fade the
 * viewer in underneath the flight.
 */
export function withViewTransition(navigate: () => void, env: FlightEnvironment = browserFlightEnvironment()): () => void {
  return () => {
    const start = env.startViewTransition;
    if (!start || env.reducedMotion()) {
      navigate();
      return;
    }
    const outlets = env.routerOutlets().filter((outlet) => outlet.animated);
    env.setFlying(true);
    const transition = start(async () => {
      for (const outlet of outlets) outlet.animated = false;
      const ready = viewerReady(viewerReadyTimeoutMs);
      navigate();
      await ready;
    });
    const settle = () => {
      for (const outlet of outlets) outlet.animated = true;
      env.setFlying(false);
    };
    transition.finished.then(settle, settle);
    // A flight the browser skips (another one started, the page was hidden) is no failure: the
    // navigation has run all the same. A navigation that threw still rejects the update and
    // reaches the app's error reporting from there.
    transition.ready.catch(() => undefined);
  };
}
