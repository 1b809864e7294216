// Cuts the icon fonts down to the glyphs the definition's app draws, into the build's stage
// (scripts/lib/subset-icon-fonts.ts):
//
//   node scripts/subset-icon-fonts.ts [--definition <file>]     (DEFINITION, OUT_DIR as for the build)
import { loadCheckedDefinition } from './lib/checked-definition';
import { runTool, toolArgs } from './lib/cli';
import { definitionOptions, definitionPathFrom } from './lib/definition-file';
import { subsetIconFonts } from './lib/subset-icon-fonts';

runTool('subset-icon-fonts', async () => {
  toolArgs('usage: node scripts/subset-icon-fonts.ts [--definition <file>]', { definition: definitionOptions.definition });
  // The fonts need none of its pictures: they may be missing when it is checked.
  const { definition } = await loadCheckedDefinition(definitionPathFrom(), { standIns: true });
  await subsetIconFonts(definition);
});
