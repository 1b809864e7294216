import { Capacitor } from '@capacitor/core';
import { AdInstanceManager } from './ads';
import { AdMobAdSdk } from './admob';
import type { AdSdkPlugin } from './definitions';
import { WebAdSdk } from './web';

export * from './definitions';
export * from './events';
export { AdInstanceManager, BannerAd, InterstitialAd, type BannerAdOptions, type FullScreenContentCallback, type LoadInterstitialOptions } from './ads';
export { WebAdSdk, type TestAdBehaviour } from './web';

let current: AdSdkPlugin | undefined;
let instances: AdInstanceManager | undefined;

function createAdSdk(): AdSdkPlugin {
  const platform = Capacitor.getPlatform();
  return platform === 'android' || platform === 'ios' ? new AdMobAdSdk(platform) : new WebAdSdk();
}

/** The ad SDK of this platform: AdMob on a device, labelled test ads in the browser. */
export function adSdk(): AdSdkPlugin {
  current ??= createAdSdk();
  return current;
}

/** The app's ad objects over {@link adSdk}. */
export function adInstances(): AdInstanceManager {
  instances ??= new AdInstanceManager(adSdk());
  return instances;
}

/** Swaps the implementation (tests); ad objects made before keep talking to the old one. */
export function setAdSdk(next: AdSdkPlugin): void {
  current = next;
  instances = undefined;
}
