#!/usr/bin/env node
// Builds many apps in one run (see scripts/lib/build-apps.ts):
//
//   npm run build:apps -- <definitions or folders> --out <folder> [--jobs <n>] [--prune] [--phone]
import path from 'node:path';
import { projectRoot, runTool } from './lib/definition-file.mjs';
import { openModuleRunner } from './lib/ts-runner.mjs';

runTool('build:apps', async () => {
  const runner = await openModuleRunner();
  try {
    const { main } = /** @type {typeof import('./lib/build-apps')} */ (
      await runner.import(path.join(projectRoot, 'scripts/lib/build-apps.ts'))
    );
    process.exitCode = await main(process.argv.slice(2));
  } finally {
    await runner.close();
  }
});
