/** Ends a subscription. */
export interface SystemBackSubscription {
  /** Stops the notifications; calling it twice is harmless. */
  remove(): void;
}

/**
 * The device's own back action: Android's back button (and back gesture) inside the native
 * shell. The browser's back is not this: it arrives as a history change and the navigator's
 * history bridge handles it.
 */
export interface SystemBackPlugin {
  /**
   * Calls `listener` for every back action, instead of the toolkit's own handling (dialogs,
   * menu) and instead of the platform's (web view history, closing the app): the listener
   * decides. Served through the toolkit's back-button priorities at a rank above all of its
   * own, so exactly one thing happens per press.
   */
  addListener(listener: () => void): SystemBackSubscription;
  /** Leaves the app, as back on its first page does. In the browser, nothing (the history bridge goes back past the app's entries). */
  leaveApp(): void;
}
