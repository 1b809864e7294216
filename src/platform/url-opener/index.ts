import { Capacitor } from '@capacitor/core';
import type { UrlOpenerPlugin } from './definitions';
import { CapacitorUrlOpener } from './native';
import { WebUrlOpener } from './web';

export * from './definitions';

let current: UrlOpenerPlugin | undefined;

export function urlOpener(): UrlOpenerPlugin {
  current ??= Capacitor.isNativePlatform() ? new CapacitorUrlOpener() : new WebUrlOpener();
  return current;
}

export function setUrlOpener(next: UrlOpenerPlugin): void {
  current = next;
}
