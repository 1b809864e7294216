// Keeps a builder's cache from growing for ever: after a batch, what none of its apps used goes
// (derived pictures of pictures no app has any more, runtime bundles of other versions).
// Everything here is a cache: what goes is made again by the next build that needs it.
import { readdir, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import { pruneCache as pruneDerived } from './derive-cache';

async function sizeOf(target: string): Promise<number> {
  const info = await stat(target).catch(() => undefined);
  if (!info) return 0;
  if (!info.isDirectory()) return info.size;
  let total = 0;
  for (const name of await readdir(target)) total += await sizeOf(path.join(target, name));
  return total;
}

const folders = async (dir: string) =>
  (await readdir(dir, { withFileTypes: true }).catch(() => [])).filter((e) => e.isDirectory()).map((e) => path.join(dir, e.name));

/**
 * Drops the derived cache's entries whose folders are not in `usedEntries` (an entry being
 * derived right now stays) and the runtime bundles of versions other than `runtimeVersion`.
 * Folders being written (a name starting with ".") are left alone. Answers how many entries
 * went and their bytes.
 */
export async function pruneCache({
  cacheDir,
  runtimeVersion,
  usedEntries,
}: {
  cacheDir: string;
  runtimeVersion: string;
  usedEntries: ReadonlySet<string>;
}): Promise<{ entries: number; bytes: number }> {
  // An entry's folder is named after its key.
  const derived = await pruneDerived(
    path.join(cacheDir, 'derived'),
    [...usedEntries].map((entry) => path.basename(entry)),
  );
  let entries = derived.removed;
  let bytes = derived.bytesFreed;
  for (const bundle of await folders(path.join(cacheDir, 'runtime')))
    if (!path.basename(bundle).startsWith('.') && path.basename(bundle) !== runtimeVersion) {
      bytes += await sizeOf(bundle);
      await rm(bundle, { recursive: true, force: true });
      entries++;
    }
  return { entries, bytes };
}
