/*
 * Draws icons as text in an icon font, inside spans hidden from assistive technology. One
 * component translates its code point through the catalogue, the other uses it unchanged.
 */
import type { CSSProperties } from 'react';

import { materialGlyph, materialIconName } from './iconGlyphs';

export { materialIconName };

interface IconProps {
  code: number;
  size?: number;
  color?: string;
  style?: CSSProperties;
  className?: string;
  slot?: string;
}

/**
 * The same code gives both the readable `data-icon` name and the glyph. `style` is spread last, so
 * a caller's values override `size` and `color`.
 */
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
    <span
      aria-hidden="true"
      className={`fa-solid${className ? ` ${className}` : ''}`}
      style={{ fontSize: size, color, ...style }}
    >
      {String.fromCodePoint(code)}
    </span>
  );
}
