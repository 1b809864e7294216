import {
  AppDefinition,
  type CompiledAppDefinition,
  dataBlockIds,
  type PlacementFactories,
  type RawAppDefinition,
} from '../definition';
import { readDataBlock } from './readDataBlock';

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
