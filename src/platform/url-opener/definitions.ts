export interface UrlOptions {
  url: string;
}

export interface CanOpenUrlResult {
  value: boolean;
}

/** Opens addresses outside the app. */
export interface UrlOpenerPlugin {
  /** Whether something on this device can open the address (a browser for http and https). */
  canOpenUrl(options: UrlOptions): Promise<CanOpenUrlResult>;
  /**
   * Opens the address outside the app, with no extra headers: on Android the default browser,
   * on iOS the in-app browser sheet for http(s), in a browser a new browsing context that has
   * no access to the app's window.
   */
  openUrl(options: UrlOptions): Promise<void>;
}
