// Where one build keeps what it prepares for its own output folder, and the cache shared by all
// builds of the checkout. Builds are kept apart by output folder: the steps of a build (derived
// pictures, icon fonts, the bundle) read and write only the stage of their `OUT_DIR`, so two
// apps built one after the other, or side by side, never see each other's files.
import { createHash } from 'node:crypto';
import path from 'node:path';
import { outDirFrom, projectRoot } from './definition-file';

/** Everything the build keeps between runs (`BUILD_CACHE_DIR`, else .cache/); git-ignored and never shipped. */
export const cacheRoot = path.resolve(projectRoot, process.env.BUILD_CACHE_DIR || '.cache');

/** Derived pictures by the content of their original and the settings they were made with. */
export const derivedCacheDir = path.join(cacheRoot, 'derived');

/**
 * The stage of the build into `outDir`:
 * - `manifest`: what was derived for each picture of the definition (the bundle's picture manifest);
 * - `pictures`: for each asset path, its original and the cache files of its derived pictures,
 *   from which the bundle copies exactly the definition's pictures into the output;
 * - `fonts`: the icon fonts cut down to the definition's glyphs.
 */
export function buildStage(outDir = outDirFrom()) {
  const resolved = path.resolve(outDir);
  const name = path.basename(resolved).replace(/[^\w.-]/g, '_') || 'out';
  const id = createHash('sha256').update(resolved).digest('hex').slice(0, 10);
  const dir = path.join(cacheRoot, 'builds', `${name}-${id}`);
  return {
    dir,
    outDir: resolved,
    manifest: path.join(dir, 'pictureManifest.json'),
    pictures: path.join(dir, 'pictures.json'),
    fonts: path.join(dir, 'fonts'),
  };
}
