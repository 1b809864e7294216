import type { checkDefinition, parseDefinition } from './definition-check';

/** `checkDefinition` and `parseDefinition` of scripts/lib/definition-check.ts, loaded through Vite's module runner. */
export function loadDefinitionCheck(): Promise<{
  checkDefinition: typeof checkDefinition;
  parseDefinition: typeof parseDefinition;
}>;
