import { AppDefinition, type CompiledAppDefinition, type PlacementFactories } from './AppDefinition';
import type { RawAppDefinition } from './definitionSchema';

/** The generated definition of this app, compiled in; the build can be pointed at another file. */
import generated from 'virtual:app-definition';

export function buildAppDefinition<I, B>(
  factories: PlacementFactories<I, B>,
  raw: RawAppDefinition | CompiledAppDefinition = generated,
): AppDefinition<I, B> {
  return new AppDefinition(raw, factories);
}
