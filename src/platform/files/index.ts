/*
 * Gathers the temporary-directory service's exports and makes the Capacitor-backed one;
 * MemoryFiles has to be constructed directly.
 */
import type { FilesPlugin } from './definitions';
import { CapacitorFiles } from './capacitor';

export * from './definitions';
export { bytesToBase64, base64ToBytes } from './base64';
export { MemoryFiles } from './memory';

/** The temporary-directory service. */
export function createFiles(): FilesPlugin {
  return new CapacitorFiles();
}
