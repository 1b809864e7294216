// Writes a stand-in picture at every asset path of the definition that has no file yet:
// gallery pictures, dashboard covers and the drawer header. Existing files are left alone, so
// real pictures shipped with a definition win and re-runs cost nothing. Nothing is downloaded.
//
// Run alone: scripts/sample-pictures.ts.
//
// Stand-ins are drawn only when asked for by the definition's name: the sample definition's
// scripts ask for definition/app.json. For any other definition nothing is drawn, and a missing
// picture stops the build (check-definition names it) instead of being papered over.
import { access } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { assetFile, listAssets } from './assets';
import { publicDir } from './definition-file';
import { runPool } from './pool';
import type { SampleTask } from './sample-task';
import type { RawAppDefinition } from '../../src/definition/schema';

const exists = (file: string) =>
  access(file).then(
    () => true,
    () => false,
  );

/**
 * Draws the missing pictures of the checked definition when stand-ins are asked for it
 * (`standIns`, which the caller decides by the definition's file name: see standInsWanted).
 */
export async function writeSamplePictures(
  definition: RawAppDefinition,
  { standIns, assetsDir = publicDir, log = console.log }: { standIns: boolean; assetsDir?: string; log?: (line: string) => void },
) {
  if (!standIns) {
    log('sample-pictures: no stand-ins asked for this definition; it brings its own pictures');
    return;
  }
  const started = performance.now();
  const assets = listAssets(definition);
  const tasks: SampleTask[] = [];
  for (const asset of assets) {
    const file = assetFile(assetsDir, asset.assetPath);
    if (await exists(file)) continue;
    const fallback = asset.assetPath.replace(/^.*\/file_\d*?(\d{1,4})\.\w+$/, '$1');
    tasks.push({ assetPath: asset.assetPath, label: asset.label.trim() || fallback, file });
  }
  const results = await runPool<{ assetPath: string; bytes: number }>(
    fileURLToPath(new URL('./sample-task.ts', import.meta.url)),
    tasks,
  );
  const bytes = results.reduce((sum, r) => sum + r.bytes, 0);
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  log(
    `sample-pictures: ${results.length} written (${(bytes / 1e6).toFixed(1)} MB), ${assets.length - results.length} already present, ${seconds} s`,
  );
}
