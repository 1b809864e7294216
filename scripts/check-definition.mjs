#!/usr/bin/env node
// Stops the build when the definition would fail at run time; see definition-check.mjs.
//
//   node scripts/check-definition.mjs [--definition <file>] [--require-files]
//   (or DEFINITION=<file>)
//
// --require-files also demands that every asset path names a file under public/. The build
// runs this check before the sample pictures are drawn, so there it checks the form only;
// derive-pictures refuses missing files later. Use the flag for a definition that comes with
// its own pictures.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { assetFile } from './lib/assets.mjs';
import { definitionPathFrom, projectRoot, publicDir, readDefinition, runTool } from './lib/definition-file.mjs';
import { checkDefinition } from './definition-check.mjs';

runTool('check-definition', async () => {
  const file = definitionPathFrom();
  const definition = await readDefinition(file);
  const requireFiles = process.argv.includes('--require-files');
  const { problems, warnings } = checkDefinition(definition, {
    fileExists: requireFiles ? (assetPath) => existsSync(assetFile(publicDir, assetPath)) : undefined,
  });
  const relative = path.relative(projectRoot, file);
  const name = relative && !relative.startsWith('..') ? relative : file;
  for (const warning of warnings) console.warn(`check-definition: warning: ${name}: ${warning}`);
  if (problems.length > 0) {
    throw new Error(`${name} has ${problems.length} problem(s):\n  ${problems.join('\n  ')}`);
  }
  console.log(`check-definition: ${name} is fine`);
});
