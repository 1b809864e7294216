// Stops the build when the definition would not build into a sound app: every problem of shape
// (a missing record, a wrong type, a value out of range) and of reference (a tile or a drawer
// entry leading nowhere, a theme or a picture that is not there), each by field path and value.
// The schema is src/definition/schema.ts, the checks scripts/lib/definition-check.ts; the
// build itself checks through the same reader (scripts/lib/checked-definition.ts).
//
//   node scripts/check-definition.ts [--definition <file>] [--stand-ins-for <file>]
//   (or DEFINITION=<file>; PHONE=1 for the checks of a build of the phone apps too)
//
// Every picture the definition names must be a file under public/, unless stand-in pictures
// are asked for this very definition (see sample-pictures.ts), which are drawn after this check.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { DefinitionProblems, displayName, loadCheckedDefinition } from './lib/checked-definition';
import { runTool, toolArgs } from './lib/cli';
import { definitionOptions, definitionPathFrom, standInsWanted } from './lib/definition-file';

/**
 * Checks the definition; throws with every problem listed, prints the warnings, and returns the
 * checked definition. With `phone`, the checks of a build of the phone apps are made too.
 */
export async function checkDefinitionFile(file = definitionPathFrom(), { phone = false } = {}) {
  const standIns = standInsWanted(file);
  const printWarnings = (name: string, warnings: readonly string[]) => {
    for (const warning of warnings) console.warn(`check-definition: warning: ${name}: ${warning}`);
  };
  let checked;
  try {
    checked = await loadCheckedDefinition(file, { standIns, phone });
  } catch (error) {
    if (error instanceof DefinitionProblems) printWarnings(displayName(path.resolve(file)), error.warnings);
    throw error;
  }
  const { name, warnings } = checked;
  printWarnings(name, warnings);
  console.log(`check-definition: ${name} is fine${standIns ? ' (its pictures may be stand-ins)' : ''}`);
  return checked.definition;
}

const usage = 'usage: node scripts/check-definition.ts [--definition <file>] [--stand-ins-for <file>]';

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href)
  runTool('check-definition', async () => {
    toolArgs(usage, definitionOptions);
    return checkDefinitionFile(undefined, { phone: process.env.PHONE === '1' });
  });
