import type { AdInstanceManager } from '../platform/ad-sdk';

const started = new WeakSet<AdInstanceManager>();

/**
 * Starts the ad SDK once per process. Nothing waits for it: ads requested before the SDK is up
 * are queued by the SDK itself. The adapters' status goes to the plain console, which stays on
 * in release builds.
 */
export function startAdSdk(ads: AdInstanceManager): void {
  if (started.has(ads)) return;
  void ads.initialize().then(({ adapters }) => {
    for (const { name, description } of adapters) {
      console.log('Admob adapters:');
      console.log(`${name}::${description}`);
    }
  });
  started.add(ads);
}
