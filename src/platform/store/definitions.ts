/** Which listing to open. */
export interface LaunchStoreOptions {
  /**
   * The app's id in the store: the application id on Android and in the browser (which shows
   * the Google Play web listing), the numeric App Store id on iOS. Absent or empty: there is no
   * listing to open and the launch answers `error`.
   */
  appId?: string;
}

/**
 * How a store launch ended. `storeOpened`: the listing was handed to the store app.
 * `browserOpened`: the store's web page was opened in a new browsing context. `error`: nothing
 * could be opened (no id).
 */
export type LaunchStoreOutcome = 'storeOpened' | 'browserOpened' | 'error';

export interface LaunchStoreResult {
  outcome: LaunchStoreOutcome;
}

export interface NativeDialogSupportResult {
  /** True when {@link StorePlugin.launchNativeReviewDialog} shows the platform's own review sheet. */
  supported: boolean;
}

/** The app store: its listing of this app and the platform's in-app review sheet. */
export interface StorePlugin {
  /**
   * Whether the platform offers an in-app review sheet the app may show instead of its own
   * dialog. iOS: yes (StoreKit). Android: no here, the app asks with its own dialog. Browser: no.
   */
  isNativeDialogSupported(): Promise<NativeDialogSupportResult>;
  /**
   * Asks the platform to show its review sheet. The platform decides whether it really appears
   * (iOS rations it) and never tells, so resolving means only that the request was made.
   * Rejects where no sheet exists (browser).
   */
  launchNativeReviewDialog(): Promise<void>;
  /**
   * Opens the store listing. Android: the store app through a market:// link handed to the
   * system. iOS: the App Store app. Browser: the Google Play web page in a new browsing context
   * without access back to this page (noopener).
   */
  launchStore(options: LaunchStoreOptions): Promise<LaunchStoreResult>;
}
