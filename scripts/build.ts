// Builds the web app of one definition into its output folder, every step in this one process
// (scripts/lib/app-build.ts): the definition read and checked once, the runtime's bundle from
// the cache (made once per runtime version), stand-in pictures (when asked for), derived
// pictures and icon fonts, then the app stamped around a copy of the bundle.
//
//   node scripts/build.ts [--definition <file>] [--stand-ins-for <file>]     (npm run build)
//   DEFINITION=<file>  the definition (definition/app.json)
//   OUT_DIR=<folder>   the output folder (dist/)
//   ASSETS_DIR=<dir>   the folder whose downloaded_assets/ holds the original pictures (public/)
//   BUILD_CACHE_DIR=<dir>  the cache shared by builds: runtime bundles, derived pictures (.cache/)
//   PHONE=1            then the app's own phone projects and store listing (scripts/lib/phone-app.ts)
//                      into PHONE_DIR (<output folder>-phone/)
//
// The output folder is checked before anything is written (scripts/lib/output-folder.ts): a
// second build into the same folder stops at once, and the app is built beside the folder and
// put in its place only once finished. Builds into different folders may run side by side.
import path from 'node:path';
import { buildStage, cacheRoot } from './lib/build-stage';
import { runTool, toolArgs } from './lib/cli';
import { definitionOptions, definitionPathFrom, projectRoot, publicDir, standInsWanted } from './lib/definition-file';
import { guardedFolders, lockOutput } from './lib/output-folder';
import type { RawAppDefinition } from '../src/definition/schema';

const seconds = (since: number) => `${((performance.now() - since) / 1000).toFixed(1)} s`;

const usage = 'usage: node scripts/build.ts [--definition <file>] [--stand-ins-for <file>]';

runTool('build', async () => {
  const started = performance.now();
  const argv = process.argv.slice(2);
  toolArgs(usage, definitionOptions, { argv });
  const definitionFile = definitionPathFrom(argv);
  const phone = process.env.PHONE === '1';
  const stage = buildStage();
  // Held before anything else is loaded, so that a second build into the folder stops at once.
  const lock = await lockOutput(stage.outDir, guardedFolders({ assetsDir: publicDir, cacheDir: cacheRoot, definitionFile }));
  try {
    const { buildApp } = await import('./lib/app-build');
    let definition: RawAppDefinition | undefined;
    const report = await buildApp({
      definitionFile,
      outDir: stage.outDir,
      assetsDir: publicDir,
      standIns: standInsWanted(definitionFile, argv),
      phone,
      outputLocked: true,
      onChecked: (checked) => {
        definition = checked;
      },
    });
    for (const { message } of report.warnings) console.warn(`build: warning: ${message}`);
    const steps = Object.entries(report.times)
      .filter(([step]) => step !== 'total')
      .map(([step, time]) => `${step} ${time.toFixed(2)} s`)
      .join(', ');
    console.log(
      `build: ${report.precache.entries} files precached (${(report.precache.bytes / 1024).toFixed(0)} KiB); ${path.relative(projectRoot, stage.outDir) || stage.outDir} built in ${seconds(started)} (${steps})`,
    );
    // The phone projects copy this very build, from the definition the build checked.
    if (phone && definition) {
      const { phoneAppDirFrom, writePhoneApp } = await import('./lib/phone-app');
      await writePhoneApp({ definition, webDir: stage.outDir, appDir: phoneAppDirFrom(stage.outDir) });
    }
  } finally {
    await lock.release();
  }
});
