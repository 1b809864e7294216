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
// The output folder is checked before anything is written (scripts/lib/output-folder.mjs), the
// app is built beside it and put in its place only once finished.
import path from 'node:path';
import { build } from 'vite';
import { checkDefinitionFile } from './check-definition.mjs';
import { derivePictures } from './derive-pictures.mjs';
import { buildStage, cacheRoot } from './lib/build-stage.mjs';
import { definitionPathFrom, projectRoot, publicDir, runTool } from './lib/definition-file.mjs';
import { abortOutput, commitOutput, lockOutput, prepareOutput, projectFolders } from './lib/output-folder.mjs';
import { writeSamplePictures } from './sample-pictures.mjs';
import { subsetIconFonts } from './subset-icon-fonts.mjs';

const seconds = (since) => `${((performance.now() - since) / 1000).toFixed(1)} s`;

runTool('build', async () => {
  const started = performance.now();
  const definitionFile = definitionPathFrom();
  const phone = process.env.PHONE === '1';
  const stage = buildStage();
  const guarded = {
    projectRoot,
    sourcesDirs: projectFolders(projectRoot),
    assetsDir: publicDir,
    cacheDir: cacheRoot,
    definitionDir: path.dirname(definitionFile),
  };
  const lock = await lockOutput(stage.outDir, guarded);
  try {
    const staging = await prepareOutput(stage.outDir, guarded);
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
        // Into the fresh staging folder, which nothing but this build has written to.
        build: { outDir: staging, emptyOutDir: false },
      });
      await commitOutput(staging, stage.outDir, guarded);
      // The phone projects copy this very build, while the lock keeps another build out of it.
      if (phone) {
        const { phoneAppDirFrom, writePhoneApp } = await import('./lib/phone-app.mjs');
        await writePhoneApp({ definition, webDir: stage.outDir, appDir: phoneAppDirFrom(stage.outDir) });
      }
      console.log(
        `build: bundled in ${seconds(bundling)}; ${path.relative(projectRoot, stage.outDir) || stage.outDir} built in ${seconds(started)}`,
      );
    } catch (error) {
      await abortOutput(staging);
      throw error;
    }
  } finally {
    await lock.release();
  }
});
