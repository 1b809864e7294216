import type { checkDefinition, parseDefinition } from '../../src/app/definitionCheck';

/** `checkDefinition` and `parseDefinition` of src/app/definitionCheck.ts, loaded through Vite's module runner. */
export function loadDefinitionCheck(): Promise<{
  checkDefinition: typeof checkDefinition;
  parseDefinition: typeof parseDefinition;
}>;
