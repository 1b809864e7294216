import { Capacitor } from '@capacitor/core';
import type { HttpPlugin } from './definitions';
import { NativeHttp } from './native';
import { FetchHttp } from './web';

export * from './definitions';

let current: HttpPlugin | undefined;

/** The app's HTTP stack; tests may swap it with {@link setHttp}. */
export function http(): HttpPlugin {
  current ??= Capacitor.isNativePlatform() ? new NativeHttp() : new FetchHttp();
  return current;
}

export function setHttp(next: HttpPlugin): void {
  current = next;
}
