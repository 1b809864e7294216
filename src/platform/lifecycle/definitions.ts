/**
 * Where the app stands in its lifecycle. The implementations here send "resumed" and "paused",
 * and on iOS also "inactive" (focus lost without leaving the screen); the other states exist for
 * platforms that report finer steps.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** One lifecycle notification. */
export interface AppLifecycleChange {
  /** The state the app has just entered. */
  state: AppLifecycleState;
}

export type AppLifecycleListener = (change: AppLifecycleChange) => void;

/** Ends a subscription. */
export interface AppLifecycleSubscription {
  /** Stops the notifications; calling it twice is harmless. */
  remove(): void;
}

/**
 * The app's foreground and background changes. In the browser the page's visibility stands in:
 * a hidden page is "paused", a visible one "resumed". On a device, Capacitor's app state.
 */
export interface AppLifecyclePlugin {
  /** Calls `listener` with every later change; the state at the time of the call is not sent. */
  addListener(listener: AppLifecycleListener): AppLifecycleSubscription;
}
