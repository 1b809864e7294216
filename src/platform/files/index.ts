import type { FilesPlugin } from './definitions';
import { CapacitorFiles } from './web';

export * from './definitions';
export { bytesToBase64, base64ToBytes } from './base64';
export { MemoryFiles } from './memory';

let current: FilesPlugin | undefined;

/** The temporary-directory service; tests may swap it with {@link setFiles}. */
export function files(): FilesPlugin {
  current ??= new CapacitorFiles();
  return current;
}

export function setFiles(next: FilesPlugin): void {
  current = next;
}
