import type { FlurryPlugin } from '../platform/flurry';

/**
 * Hands the user id to the native Flurry SDK. Start-up does not wait for it, so a failure (no
 * native handler, an SDK error) escapes as an unhandled rejection and the guarded zone reports it.
 */
export async function setFlurryUserId(flurry: FlurryPlugin, userId: string): Promise<void> {
  await flurry.userId({ userId });
}
