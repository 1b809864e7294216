// Draws the stand-in pictures of a definition that has none yet (scripts/lib/sample-pictures.ts):
//
//   node scripts/sample-pictures.ts [--definition <file>] --stand-ins-for <file>
//   (or DEFINITION=<file>; STAND_IN_PICTURES=1 for any definition)
import { loadCheckedDefinition } from './lib/checked-definition';
import { runTool, toolArgs } from './lib/cli';
import { definitionOptions, definitionPathFrom, standInsWanted } from './lib/definition-file';
import { writeSamplePictures } from './lib/sample-pictures';

runTool('sample-pictures', async () => {
  toolArgs('usage: node scripts/sample-pictures.ts [--definition <file>] --stand-ins-for <file>', definitionOptions);
  const file = definitionPathFrom();
  // Its pictures are what this draws: they may be missing when it is checked.
  const { definition } = await loadCheckedDefinition(file, { standIns: true });
  await writeSamplePictures(definition, { standIns: standInsWanted(file) });
});
