/** The argument of the "userId" call. */
export interface FlurryUserIdOptions {
  /** The user id the Flurry SDK attaches to its analytics. */
  userId: string;
}

/**
 * The native Flurry analytics SDK, behind the app's own "flurry" channel. Only the user id is
 * handed over; the SDK itself is set up natively.
 */
export interface FlurryPlugin {
  /**
   * Sets the Flurry user id. Rejects when the channel has no native handler or the SDK fails.
   * In the browser no Flurry SDK exists: the call is accepted and does nothing.
   */
  userId(options: FlurryUserIdOptions): Promise<void>;
}
