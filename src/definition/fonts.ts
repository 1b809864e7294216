import type { Argb } from './colors';

export type FontStyle = 'normal' | 'italic';

export interface TextStyleSpec {
  color: Argb;
  fontSize: number;
  /** Index 0..8 for w100..w900. */
  fontWeight: number;
  fontStyle: FontStyle;
  fontFamily: string;
}

/**
 * The families this runtime serves from its own bundle. A definition naming anything else
 * cannot be drawn as designed, so the lookup refuses it instead of silently falling back.
 */
/** The weights a text style may name, thinnest first: a weight's index is its hundreds less one. */
export const fontWeights = ['w100', 'w200', 'w300', 'w400', 'w500', 'w600', 'w700', 'w800', 'w900'] as const;

export const fontCatalogue: ReadonlySet<string> = new Set(['Roboto', 'Lato']);

export function lookupFont(family: string, style: Omit<TextStyleSpec, 'fontFamily'>): TextStyleSpec {
  if (!fontCatalogue.has(family)) {
    throw new Error(`No font family by name '${family}' was found.`);
  }
  return { ...style, fontFamily: family };
}
