#!/usr/bin/env node
// Builds the web app of one definition into its output folder, every step in this one process
// (scripts/lib/app-build.ts): the definition read and checked once, the runtime's bundle from
// the cache (made once per runtime version), stand-in pictures (when asked for), derived
// pictures and icon fonts, then the app stamped around a copy of the bundle.
//
//   node scripts/build.mjs [--definition <file>] [--stand-ins-for <file>]     (npm run build)
//   DEFINITION=<file>  the definition (definition/app.json)
//   OUT_DIR=<folder>   the output folder (dist/)
//   ASSETS_DIR=<dir>   the folder whose downloaded_assets/ holds the original pictures (public/)
//   BUILD_CACHE_DIR=<dir>  the cache shared by builds: runtime bundles, derived pictures (.cache/)
//   PHONE=1            then the app's own phone projects and store listing (scripts/lib/phone-app.mjs)
//                      into PHONE_DIR (<output folder>-phone/)
//
// The output folder is checked before anything is written (scripts/lib/output-folder.mjs): a
// second build into the same folder stops at once, and the app is built beside the folder and
// put in its place only once finished. Builds into different folders may run side by side.
import path from 'node:path';
import { buildStage, cacheRoot } from './lib/build-stage.mjs';
import { definitionPathFrom, projectRoot, publicDir, runTool, standInsWanted } from './lib/definition-file.mjs';
import { guardedFolders, lockOutput } from './lib/output-folder.mjs';
import { openModuleRunner } from './lib/ts-runner.mjs';

const seconds = (since) => `${((performance.now() - since) / 1000).toFixed(1)} s`;

runTool('build', async () => {
  const started = performance.now();
  const definitionFile = definitionPathFrom();
  const phone = process.env.PHONE === '1';
  const stage = buildStage();
  // Held before anything else is loaded, so that a second build into the folder stops at once.
  const lock = await lockOutput(stage.outDir, guardedFolders({ assetsDir: publicDir, cacheDir: cacheRoot, definitionFile }));
  /** @type {Awaited<ReturnType<typeof openModuleRunner>> | undefined} */
  let runner;
  try {
    // The build itself is TypeScript, loaded through Vite's module runner.
    runner = await openModuleRunner();
    const { buildApp } = /** @type {typeof import('./lib/app-build')} */ (
      await runner.import(path.join(projectRoot, 'scripts/lib/app-build.ts'))
    );
    /** @type {import('../src/definition/schema').RawAppDefinition | undefined} */
    let definition;
    const report = await buildApp({
      definitionFile,
      outDir: stage.outDir,
      assetsDir: publicDir,
      standIns: standInsWanted(definitionFile),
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
      const { phoneAppDirFrom, writePhoneApp } = await import('./lib/phone-app.mjs');
      await writePhoneApp({ definition, webDir: stage.outDir, appDir: phoneAppDirFrom(stage.outDir) });
    }
  } finally {
    await runner?.close();
    await lock.release();
  }
});
