import type { CSSProperties } from 'react';

/**
 * Material icons are named by the code points the builder writes, which follow the toolkit's
 * own icon font; our bundled font is addressed by ligature name, so this table maps one to
 * the other. Unknown code points fall back to a visible placeholder rather than nothing.
 */
const materialNames: Record<number, string> = {
  0xe33d: 'info_outline',
  0xe237: 'error',
  0xe6ff: 'zoom_out_map',
  0xe593: 'share',
  0xe6ca: 'wallpaper',
  0xe1a3: 'crop',
  0xe318: 'home',
  0xe3ae: 'lock',
  0xe5c6: 'smartphone',
  0xee85: 'arrow_back',
  0xe3dc: 'menu',
  0xe092: 'arrow_back',
  0xe404: 'more_vert',
};

export function materialIconName(code: number): string {
  return materialNames[code] ?? 'help_outline';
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
      className={`material-icons${className ? ` ${className}` : ''}`}
      style={{ fontSize: size, width: size, height: size, color, ...style }}
    >
      {materialIconName(code)}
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
