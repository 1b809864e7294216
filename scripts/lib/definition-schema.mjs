// The definition's one schema lives with the runtime's records in src/app/, in TypeScript; the
// build tools load its check through Vite's module runner rather than keeping a copy in plain
// JavaScript that would drift from it.
import { runnerImport } from 'vite';
import path from 'node:path';
import { projectRoot } from './definition-file.mjs';

/** `checkDefinition` and `parseDefinition` of src/app/definitionCheck.ts. */
export async function loadDefinitionCheck() {
  const { module } = await runnerImport(path.join(projectRoot, 'src/app/definitionCheck.ts'), {
    configFile: false,
    root: projectRoot,
    logLevel: 'silent',
  });
  return module;
}
