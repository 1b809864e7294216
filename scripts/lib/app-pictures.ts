// Puts exactly the definition's pictures into the build: the originals it names and what was
// derived for them, as scripts/derive-pictures.ts answers them.
// Nothing else of the pictures folder or of the cache reaches the output, so the offline
// worker, which precaches from the output, lists this app's files only.
import { constants } from 'node:fs';
import { copyFile, mkdir } from 'node:fs/promises';
import path from 'node:path';
import { listAssets } from './assets';
import type { RawAppDefinition } from '../../src/definition/schema';

/**
 * Every file the output must hold for the definition's pictures, as [path in the output, file
 * on disk]. A picture the stage lacks stops the build: the stage was prepared for another
 * definition.
 */
export function pictureFiles(
  definition: RawAppDefinition,
  staged: Record<string, { original: string; derived: Record<string, string> }>,
): Map<string, string> {
  const files = new Map<string, string>();
  const lacking: string[] = [];
  for (const asset of listAssets(definition)) {
    const entry = staged[asset.assetPath];
    if (!entry) {
      lacking.push(`${asset.fields[0]} = "${asset.assetPath}"`);
      continue;
    }
    files.set(asset.assetPath, entry.original);
    for (const [src, file] of Object.entries(entry.derived)) files.set(src, file);
  }
  if (lacking.length > 0) {
    throw new Error(
      `${lacking.length} picture(s) of the definition were not prepared for this build (run derive-pictures for it):\n  ${lacking.join('\n  ')}`,
    );
  }
  return files;
}

/** Copies `files` ([path in the output, file on disk]) into `outDir`, a few at a time. */
export async function copyPictures(files: Iterable<[string, string]>, outDir: string) {
  const queue = [...files];
  const folders = new Map<string, Promise<unknown>>();
  await Promise.all(
    Array.from({ length: 16 }, async () => {
      for (let next = queue.shift(); next; next = queue.shift()) {
        const [target, source] = next;
        const file = path.join(outDir, target);
        const folder = path.dirname(file);
        if (!folders.has(folder)) folders.set(folder, mkdir(folder, { recursive: true }));
        await folders.get(folder);
        // A copy-on-write clone where the file system offers one, a plain copy elsewhere.
        await copyFile(source, file, constants.COPYFILE_FICLONE);
      }
    }),
  );
}
