import catalogue from './iconCatalogue.json' with { type: 'json' };

/**
 * Material icons are named by the code points the builder writes, which follow the toolkit's
 * own icon font; our bundled font has other code points, so the catalogue maps one to the other.
 * The build cuts the font down to exactly these glyphs. An unknown code point shows a visible
 * placeholder rather than nothing.
 */
/** Every icon the app can draw: the build cuts the icon fonts to these glyphs. */
export const iconCatalogue = catalogue;

const materialCatalogue: Record<string, { name: string; glyph: string }> = catalogue.material;

const entryOf = (code: number) => materialCatalogue[code.toString(16)] ?? catalogue.materialFallback;

export function materialIconName(code: number): string {
  return entryOf(code).name;
}

/** The character that draws the icon in the bundled font. */
export function materialGlyph(code: number): string {
  return String.fromCodePoint(Number.parseInt(entryOf(code).glyph, 16));
}
