// The definition's one schema lives with the runtime's records in src/app/, in TypeScript, and its
// check with the build tools in scripts/lib/; the tools load the check through Vite's module runner
// rather than keeping a copy in plain JavaScript that would drift from it.
import { runnerImport } from 'vite';
import path from 'node:path';
import { projectRoot } from './definition-file.mjs';

/** `checkDefinition` and `parseDefinition` of scripts/lib/definition-check.ts. */
export async function loadDefinitionCheck() {
  const { module } = await runnerImport(path.join(projectRoot, 'scripts/lib/definition-check.ts'), {
    configFile: false,
    root: projectRoot,
    logLevel: 'silent',
  });
  return module;
}
