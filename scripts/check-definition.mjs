#!/usr/bin/env node
// Stops the build when the definition would not build into a sound app: every problem of shape
// (a missing record, a wrong type, a value out of range) and of reference (a tile or a drawer
// entry leading nowhere, a theme or a picture that is not there), each by field path and value.
// The schema is src/app/definitionSchema.ts, the checks scripts/lib/definition-check.ts.
//
//   node scripts/check-definition.mjs [--definition <file>] [--stand-ins-for <file>]
//   (or DEFINITION=<file>; PHONE=1 for the checks of a build of the phone apps too)
//
// Every picture the definition names must be a file under public/, unless stand-in pictures
// are asked for this very definition (see sample-pictures.mjs), which are drawn after this check.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { readPictureInfos } from './lib/picture-info.mjs';
import { definitionPathFrom, projectRoot, publicDir, readDefinition, runTool, standInsWanted } from './lib/definition-file.mjs';
import { loadDefinitionCheck } from './lib/definition-schema.mjs';

/**
 * Checks the definition; throws with every problem listed, prints the warnings, and returns the
 * definition as read. With `phone`, the checks of a build of the phone apps are made too.
 */
export async function checkDefinitionFile(file = definitionPathFrom(), { phone = false } = {}) {
  const definition = await readDefinition(file);
  const { checkDefinition } = await loadDefinitionCheck();
  const requireFiles = !standInsWanted(file);
  const infos = await readPictureInfos(definition, publicDir);
  // Stand-ins are drawn after the check, as phone-sized JPEGs, for the pictures not there yet.
  const standIn = { width: 1080, height: 1920, format: 'jpeg' };
  const { problems, warnings } = checkDefinition(definition, {
    pictures: (assetPath) => infos.get(assetPath) ?? (requireFiles ? undefined : standIn),
    phone,
  });
  const relative = path.relative(projectRoot, file);
  const name = relative && !relative.startsWith('..') ? relative : file;
  for (const warning of warnings) console.warn(`check-definition: warning: ${name}: ${warning}`);
  if (problems.length > 0) {
    throw new Error(`${name} has ${problems.length} problem(s):\n  ${problems.join('\n  ')}`);
  }
  console.log(`check-definition: ${name} is fine${requireFiles ? '' : ' (its pictures may be stand-ins)'}`);
  return definition;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href)
  runTool('check-definition', () => checkDefinitionFile(undefined, { phone: process.env.PHONE === '1' }));
