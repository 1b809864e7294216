import { Capacitor } from '@capacitor/core';
import { AdMobAdSdk } from './admob';
import type { AdSdkPlugin } from './definitions';
import { WebAdSdk } from './web';

export * from './definitions';
export * from './events';
export {
  AdInstanceManager,
  BannerAd,
  InterstitialAd,
  type BannerAdOptions,
  type FullScreenContentCallback,
  type LoadInterstitialOptions,
} from './ads';
export { WebAdSdk, type TestAdBehaviour } from './web';

/** The ad SDK of this platform: AdMob on a device, labelled test ads in the browser. */
export function createAdSdk(): AdSdkPlugin {
  const platform = Capacitor.getPlatform();
  return platform === 'android' || platform === 'ios' ? new AdMobAdSdk(platform) : new WebAdSdk();
}
