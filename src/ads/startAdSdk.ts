import { adInstances } from '../platform/ad-sdk';

let started = false;

/**
 * Starts the ad SDK once per process. Nothing waits for it: ads requested before the SDK is up
 * are queued by the SDK itself. The adapters' status goes to the plain console, which stays on
 * in release builds.
 */
export function startAdSdk(): void {
  if (started) return;
  void adInstances()
    .initialize()
    .then(({ adapters }) => {
      for (const { name, description } of adapters) {
        console.log('Admob adapters:');
        console.log(`${name}::${description}`);
      }
    });
  started = true;
}
