import { InAppReview, type InAppReviewPlugin } from '@capacitor-community/in-app-review';
import type { PlatformName } from '../device';
import type { LaunchStoreOptions, LaunchStoreResult, NativeDialogSupportResult, StorePlugin } from './definitions';

export function marketUrl(appId: string): string {
  return `market://details?id=${encodeURIComponent(appId)}`;
}

export function appStoreUrl(appId: string): string {
  return `itms-apps://itunes.apple.com/app/id${encodeURIComponent(appId)}`;
}

/**
 * Android and iOS. The web view hands any navigation outside the app's own origin to the
 * system as a view intent (Capacitor's bridge), which is how a market:// or itms-apps:// link
 * reaches the store app. The navigation itself is cancelled, so the app stays where it was.
 */
export class NativeStore implements StorePlugin {
  constructor(
    private readonly platform: Exclude<PlatformName, 'web'>,
    private readonly navigate: (url: string) => void = (url) => window.location.assign(url),
    private readonly review: Pick<InAppReviewPlugin, 'requestReview'> = InAppReview,
  ) {}

  async isNativeDialogSupported(): Promise<NativeDialogSupportResult> {
    // StoreKit's review request exists on every iOS version Capacitor 8 runs on. On Android the
    // app keeps its own dialog, whose answers it can record.
    return { supported: this.platform === 'ios' };
  }

  launchNativeReviewDialog(): Promise<void> {
    return this.review.requestReview();
  }

  async launchStore({ appId }: LaunchStoreOptions): Promise<LaunchStoreResult> {
    if (!appId) return { outcome: 'error' };
    this.navigate(this.platform === 'android' ? marketUrl(appId) : appStoreUrl(appId));
    return { outcome: 'storeOpened' };
  }
}
