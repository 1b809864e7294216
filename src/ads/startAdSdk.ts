import type { AdInstanceManager } from '../platform/ad-sdk';

/**
 * Starts the ad SDK. Nothing waits for it: ads requested before the SDK is up are queued by the
 * SDK itself. The adapters' status goes to the plain console, which stays on in release builds.
 * Start-up calls it once per process, right after building the definition's placements.
 */
export function startAdSdk(ads: AdInstanceManager): void {
  void ads.initialize().then(({ adapters }) => {
    for (const { name, description } of adapters) {
      console.log('Admob adapters:');
      console.log(`${name}::${description}`);
    }
  });
}
