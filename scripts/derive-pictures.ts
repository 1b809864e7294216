// Derives the definition's pictures into the build's stage and the shared cache, as the build
// does (scripts/lib/derive-pictures.ts), for a look at that step alone:
//
//   node scripts/derive-pictures.ts [--definition <file>]     (or DEFINITION=<file>; OUT_DIR)
//
// Only the definition's pictures are read: it need not be checked first.
import { runTool, toolArgs } from './lib/cli';
import { definitionOptions, definitionPathFrom, readDefinition } from './lib/definition-file';
import { derivePictures } from './lib/derive-pictures';

runTool('derive-pictures', async () => {
  toolArgs('usage: node scripts/derive-pictures.ts [--definition <file>]', { definition: definitionOptions.definition });
  await derivePictures(await readDefinition(definitionPathFrom()));
});
