/** 32-bit ARGB colour, alpha in the top byte, as the builder writes it ("0xFF44CB60"). */
export type Argb = number;

export function parseArgb(text: string | number): Argb {
  if (typeof text === 'number') return text >>> 0;
  const value = Number.parseInt(text.replace(/^0x/i, ''), 16);
  if (!/^0x[0-9a-f]{8}$/i.test(text) || Number.isNaN(value)) {
    throw new Error(`Not an ARGB colour: ${text}`);
  }
  return value >>> 0;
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

function linear(channel: number): number {
  const s = channel / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

/** WCAG 2.0 relative luminance. */
export function relativeLuminance(c: Argb): number {
  return 0.2126 * linear(redOf(c)) + 0.7152 * linear(greenOf(c)) + 0.0722 * linear(blueOf(c));
}

export type Brightness = 'dark' | 'light';

/** Light when (L + 0.05)^2 exceeds 0.15, the toolkit's own threshold for choosing text colour. */
export function estimateBrightness(c: Argb): Brightness {
  const l = relativeLuminance(c);
  return (l + 0.05) * (l + 0.05) > 0.15 ? 'light' : 'dark';
}
