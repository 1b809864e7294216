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
//
// Two builds into the same output folder at once would overwrite each other's files: the
// second one stops at once instead. Builds into different folders may run side by side.
import { mkdir, open, readFile, rm } from 'node:fs/promises';
import path from 'node:path';
import { buildStage } from './lib/build-stage.mjs';
import { definitionPathFrom, projectRoot, publicDir, runTool, standInsWanted } from './lib/definition-file.mjs';
import { openModuleRunner } from './lib/ts-runner.mjs';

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
  const stage = buildStage();
  const unlock = await lockStage(stage);
  // The build itself is TypeScript, loaded through Vite's module runner.
  const runner = await openModuleRunner();
  try {
    const { buildApp } = /** @type {typeof import('./lib/app-build')} */ (
      await runner.import(path.join(projectRoot, 'scripts/lib/app-build.ts'))
    );
    const report = await buildApp({
      definitionFile,
      outDir: stage.outDir,
      assetsDir: publicDir,
      standIns: standInsWanted(definitionFile),
    });
    for (const { message } of report.warnings) console.warn(`build: warning: ${message}`);
    const steps = Object.entries(report.times)
      .filter(([step]) => step !== 'total')
      .map(([step, time]) => `${step} ${time.toFixed(2)} s`)
      .join(', ');
    console.log(
      `build: ${report.precache.entries} files precached (${(report.precache.bytes / 1024).toFixed(0)} KiB); ${path.relative(projectRoot, stage.outDir) || stage.outDir} built in ${seconds(started)} (${steps})`,
    );
  } finally {
    await runner.close();
    await unlock();
  }
});
