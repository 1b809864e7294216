#!/usr/bin/env node
// Writes definition/app.schema.json from the definition's schema (npm run schema).
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { runnerImport } from 'vite';
import { projectRoot, runTool } from './lib/definition-file.mjs';

// The schema comes from a TypeScript module, so Vite's runnerImport transforms and evaluates it
// here, with configFile false keeping the project's own Vite config out.
runTool('schema', async () => {
  /** @type {{ module: typeof import('./lib/definition-json-schema') }} */
  const { module } = await runnerImport(path.join(projectRoot, 'scripts/lib/definition-json-schema.ts'), {
    configFile: false,
    root: projectRoot,
    logLevel: 'silent',
  });
  // Arguments are awaited before writeFile is called, so a failure while building the text leaves
  // the previous file untouched.
  await writeFile(path.join(projectRoot, module.schemaFile), await module.definitionJsonSchemaText(projectRoot));
  console.log(`schema: wrote ${module.schemaFile}`);
});
