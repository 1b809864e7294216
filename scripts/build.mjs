#!/usr/bin/env node
// Builds the web app of one definition into its output folder, every step in this one process:
// the definition check, stand-in pictures (when asked for), derived pictures and icon fonts
// into the build's stage, then the bundle, which takes from the stage exactly what the
// definition names.
//
//   node scripts/build.mjs [--definition <file>] [--stand-ins-for <file>]     (npm run build)
//   DEFINITION=<file>  the definition (definition/app.json)
//   OUT_DIR=<folder>   the output folder (dist/)
//   ASSETS_DIR=<dir>   the folder whose downloaded_assets/ holds the original pictures (public/)
//   PHONE=1            then the app's own phone projects and store listing (scripts/lib/phone-app.mjs)
//                      into PHONE_DIR (<output folder>-phone/)
//
// Two builds into the same output folder at once would overwrite each other's files: the
// second one stops at once instead. Builds into different folders may run side by side.
import { mkdir, open, readFile, rm } from 'node:fs/promises';
import path from 'node:path';
import { build } from 'vite';
import { checkDefinitionFile } from './check-definition.mjs';
import { derivePictures } from './derive-pictures.mjs';
import { buildStage } from './lib/build-stage.mjs';
import { definitionPathFrom, projectRoot, runTool } from './lib/definition-file.mjs';
import { writeSamplePictures } from './sample-pictures.mjs';
import { subsetIconFonts } from './subset-icon-fonts.mjs';

const isRunning = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/** Holds the stage for this process; a lock left by a process that is gone is taken over. */
async function lockStage(stage) {
  await mkdir(stage.dir, { recursive: true });
  const lockFile = path.join(stage.dir, 'build.lock');
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      const handle = await open(lockFile, 'wx');
      await handle.writeFile(String(process.pid));
      await handle.close();
      return () => rm(lockFile, { force: true });
    } catch (error) {
      if (/** @type {NodeJS.ErrnoException} */ (error).code !== 'EEXIST') throw error;
      const holder = Number(await readFile(lockFile, 'utf8').catch(() => ''));
      if (holder && isRunning(holder)) {
        throw new Error(
          `Another build into ${path.relative(projectRoot, stage.outDir) || stage.outDir} is running (process ${holder})`,
          { cause: error },
        );
      }
      await rm(lockFile, { force: true });
    }
  }
  throw new Error(`Cannot lock ${lockFile}`);
}

const seconds = (since) => `${((performance.now() - since) / 1000).toFixed(1)} s`;

runTool('build', async () => {
  const started = performance.now();
  const definitionFile = definitionPathFrom();
  const phone = process.env.PHONE === '1';
  const stage = buildStage();
  const unlock = await lockStage(stage);
  try {
    const definition = await checkDefinitionFile(definitionFile, { phone });
    await writeSamplePictures(definitionFile);
    await Promise.all([derivePictures(definitionFile, stage), subsetIconFonts(definitionFile, stage)]);
    const bundling = performance.now();
    // As the vite command sets it: the offline worker is made from Workbox's production modules.
    process.env.NODE_ENV = 'production';
    await build({
      root: projectRoot,
      configFile: path.join(projectRoot, 'vite.config.ts'),
      logLevel: process.env.CI ? 'warn' : 'info',
    });
    console.log(
      `build: bundled in ${seconds(bundling)}; ${path.relative(projectRoot, stage.outDir) || stage.outDir} built in ${seconds(started)}`,
    );
    // The phone projects copy this very build, while the lock keeps another build out of it.
    if (phone) {
      const { phoneAppDirFrom, writePhoneApp } = await import('./lib/phone-app.mjs');
      await writePhoneApp({ definition, webDir: stage.outDir, appDir: phoneAppDirFrom(stage.outDir) });
    }
  } finally {
    await unlock();
  }
});
