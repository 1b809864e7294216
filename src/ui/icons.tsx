import type { CSSProperties } from 'react';

import catalogue from './iconCatalogue.json';

/**
 * Material icons are named by the code points the builder writes, which follow the toolkit's
 * own icon font; our bundled font has other code points, so the catalogue maps one to the other.
 * The build cuts the font down to exactly these glyphs. An unknown code point shows a visible
 * placeholder rather than nothing.
 */
const materialCatalogue: Record<string, { name: string; glyph: string }> = catalogue.material;

export function materialIconName(code: number): string {
  return (materialCatalogue[code.toString(16)] ?? catalogue.materialFallback).name;
}

function materialGlyph(code: number): string {
  return String.fromCodePoint(Number.parseInt((materialCatalogue[code.toString(16)] ?? catalogue.materialFallback).glyph, 16));
}

interface IconProps {
  code: number;
  size?: number;
  color?: string;
  style?: CSSProperties;
  className?: string;
  slot?: string;
}

export function MaterialIcon({ code, size = 24, color, style, className, slot }: IconProps) {
  return (
    <span
      slot={slot}
      aria-hidden="true"
      data-icon={materialIconName(code)}
      className={`material-icons${className ? ` ${className}` : ''}`}
      style={{ fontSize: size, width: size, height: size, color, ...style }}
    >
      {materialGlyph(code)}
    </span>
  );
}

/** Font Awesome 5 Solid addresses glyphs by code point directly. */
export function FaIcon({ code, size = 24, color, style, className }: IconProps) {
  return (
    <span aria-hidden="true" className={`fa-solid${className ? ` ${className}` : ''}`} style={{ fontSize: size, color, ...style }}>
      {String.fromCodePoint(code)}
    </span>
  );
}
