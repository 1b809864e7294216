import type { TextStyleSpec } from './theme';

/**
 * The families this runtime serves from its own bundle. A definition naming anything else
 * cannot be drawn as designed, so the lookup refuses it instead of silently falling back.
 */
export const fontCatalogue: ReadonlySet<string> = new Set(['Roboto', 'Lato']);

export function lookupFont(family: string, style: Omit<TextStyleSpec, 'fontFamily'>): TextStyleSpec {
  if (!fontCatalogue.has(family)) {
    throw new Error(`No font family by name '${family}' was found.`);
  }
  return { ...style, fontFamily: family };
}
