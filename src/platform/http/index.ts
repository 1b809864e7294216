/*
 * Chooses the HTTP implementation at the moment of the call; both sides share one contract for
 * callers.
 */
import { Capacitor } from '@capacitor/core';
import type { HttpPlugin } from './definitions';
import { NativeHttp } from './native';
import { FetchHttp } from './web';

export * from './definitions';

/** The app's HTTP stack. */
export function createHttp(): HttpPlugin {
  return Capacitor.isNativePlatform() ? new NativeHttp() : new FetchHttp();
}
