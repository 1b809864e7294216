import { AppDefinition, type CompiledAppDefinition, type PlacementFactories } from '../definition/AppDefinition';
import { dataBlockIds } from '../definition';
import { readDataBlock } from './readDataBlock';
import type { RawAppDefinition } from '../definition/schema';

/** The definition this page was built with: the build checked it and wrote it into the page. */
function pageDefinition(): CompiledAppDefinition {
  const definition = readDataBlock(dataBlockIds.definition);
  if (!definition || typeof definition !== 'object')
    throw new Error(`This page carries no app definition (no #${dataBlockIds.definition} data block)`);
  return definition as CompiledAppDefinition;
}

export function buildAppDefinition<I, B>(
  factories: PlacementFactories<I, B>,
  raw: RawAppDefinition | CompiledAppDefinition = pageDefinition(),
): AppDefinition<I, B> {
  return new AppDefinition(raw, factories);
}
