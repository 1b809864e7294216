import { relativeLuminance } from './contrast';

/** 32-bit ARGB colour, alpha in the top byte, as the builder writes it ("0xFF44CB60"). */
export type Argb = number;

/** A colour as the definition writes it: "0x" and eight hexadecimal digits, alpha first. */
export const argbTextPattern = /^0x[0-9a-fA-F]{8}$/;

/** The colour a definition's "0xAARRGGBB" names, or undefined for any other value. */
export function argbFromText(text: unknown): Argb | undefined {
  if (typeof text !== 'string' || !argbTextPattern.test(text)) return undefined;
  return Number.parseInt(text.slice(2), 16) >>> 0;
}

/** The colour "0xAARRGGBB" names; anything else is an error. */
export function parseArgb(text: string): Argb {
  const value = argbFromText(text);
  if (value === undefined) throw new Error(`Not an ARGB colour: ${text}`);
  return value;
}

export const alphaOf = (c: Argb) => (c >>> 24) & 0xff;
export const redOf = (c: Argb) => (c >>> 16) & 0xff;
export const greenOf = (c: Argb) => (c >>> 8) & 0xff;
export const blueOf = (c: Argb) => c & 0xff;

export function withAlpha(c: Argb, alpha: number): Argb {
  return (((alpha & 0xff) << 24) | (c & 0xffffff)) >>> 0;
}

export function withOpacity(c: Argb, opacity: number): Argb {
  return withAlpha(c, Math.round(opacity * 255));
}

/** CSS form of an ARGB colour; alpha is kept exactly (alpha 10 draws as 10/255). */
export function cssColor(c: Argb): string {
  const a = alphaOf(c) / 255;
  return `rgba(${redOf(c)}, ${greenOf(c)}, ${blueOf(c)}, ${Number(a.toFixed(4))})`;
}

/** "#rrggbb" of a colour, its alpha dropped: for what is always opaque (icons, launch screens). */
export const opaqueHex = (c: Argb): string => `#${(c & 0xffffff).toString(16).padStart(6, '0')}`;

export type Brightness = 'dark' | 'light';

/** Light when (L + 0.05)^2 exceeds 0.15, the toolkit's own threshold for choosing text colour. */
export function estimateBrightness(c: Argb): Brightness {
  const l = relativeLuminance(c);
  return (l + 0.05) * (l + 0.05) > 0.15 ? 'light' : 'dark';
}
