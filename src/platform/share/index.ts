import { Capacitor } from '@capacitor/core';
import { files } from '../files';
import type { SharePlugin } from './definitions';
import { CapacitorShareSheet } from './native';
import { WebShare } from './web';

export * from './definitions';

let current: SharePlugin | undefined;

/** The share service of the platform in use; tests may swap it with {@link setShare}. */
export function share(): SharePlugin {
  current ??= Capacitor.isNativePlatform() ? new CapacitorShareSheet(files()) : new WebShare(files());
  return current;
}

export function setShare(next: SharePlugin): void {
  current = next;
}
