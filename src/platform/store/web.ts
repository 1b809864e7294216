import type { LaunchStoreOptions, LaunchStoreResult, NativeDialogSupportResult, StorePlugin } from './definitions';

/** The Google Play web page of an app. */
export function playStoreWebUrl(appId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(appId)}`;
}

export type OpenWindow = (url: string, target: string, features: string) => unknown;

/**
 * The browser has no store app and no review sheet: the listing is the store's web page. It
 * opens in a new browsing context with noopener, so the store page cannot reach back into the
 * app; for the same reason the browser tells us nothing about whether a popup blocker stopped it.
 */
export class WebStore implements StorePlugin {
  constructor(private readonly open: OpenWindow = (url, target, features) => window.open(url, target, features)) {}

  async isNativeDialogSupported(): Promise<NativeDialogSupportResult> {
    return { supported: false };
  }

  async launchNativeReviewDialog(): Promise<void> {
    throw new Error('The browser has no in-app review dialog');
  }

  launchStore({ appId }: LaunchStoreOptions): Promise<LaunchStoreResult> {
    if (!appId) return Promise.resolve({ outcome: 'error' });
    // Opened before any await: a popup is only allowed while the tap's user activation lasts.
    this.open(playStoreWebUrl(appId), '_blank', 'noopener');
    return Promise.resolve({ outcome: 'browserOpened' });
  }
}
