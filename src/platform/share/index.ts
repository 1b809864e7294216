/*
 * Chooses the system share sheet in a native shell and the browser's sharing elsewhere, handing
 * either one the caller's file store.
 */
import { Capacitor } from '@capacitor/core';
import type { FilesPlugin } from '../files';
import type { SharePlugin } from './definitions';
import { CapacitorShareSheet } from './native';
import { WebShare } from './web';

export * from './definitions';

/** The share service of the platform in use. */
export function createShare(files: FilesPlugin): SharePlugin {
  return Capacitor.isNativePlatform() ? new CapacitorShareSheet(files) : new WebShare(files);
}
