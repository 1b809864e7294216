/**
 * Text contrast as WCAG 2.1 measures it, and the nearest colour of the same hue that reaches a
 * given ratio: what the definition check tells a builder whose text would be hard to read.
 */
import { alphaOf, argbFromText, blueOf, contrastRatio, greenOf, redOf, type Rgb } from '../../src/definition';

// The one measure of contrast, the runtime's own; this module adds what only the check needs.
export { contrastRatio };

export interface Rgba extends Rgb {
  /** 0 to 1. */
  a: number;
}

/** "0xAARRGGBB" → channels, or undefined for anything else. */
export function parseArgbText(text: unknown): Rgba | undefined {
  const colour = argbFromText(text);
  if (colour === undefined) return undefined;
  return { r: redOf(colour), g: greenOf(colour), b: blueOf(colour), a: alphaOf(colour) / 255 };
}

const hex2 = (n: number) => Math.round(n).toString(16).padStart(2, '0').toUpperCase();
/** Opaque "0xFFRRGGBB". */
export const argbText = ({ r, g, b }: Rgba): string => `0xFF${hex2(r)}${hex2(g)}${hex2(b)}`;

/** `top` drawn over the opaque `bottom`. */
export function over(top: Rgba, bottom: Rgba): Rgba {
  const mix = (t: number, u: number) => t * top.a + u * (1 - top.a);
  return { r: mix(top.r, bottom.r), g: mix(top.g, bottom.g), b: mix(top.b, bottom.b), a: 1 };
}

/** WCAG's large text: 18 pt (24 CSS px), or 14 pt (18.67 px) in bold. */
export const isLargeText = (fontSize: number, bold: boolean): boolean => fontSize >= 24 || (bold && fontSize >= 18.66);

/** The AA minimum for text of that size. */
export const requiredRatio = (large: boolean): number => (large ? 3 : 4.5);

function toHsl({ r, g, b }: Rgba): [number, number, number] {
  const [R, G, B] = [r / 255, g / 255, b / 255];
  const max = Math.max(R, G, B);
  const min = Math.min(R, G, B);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === R ? (G - B) / d + (G < B ? 6 : 0) : max === G ? (B - R) / d + 2 : (R - G) / d + 4;
  return [h / 6, s, l];
}

function fromHsl(h: number, s: number, l: number): Rgba {
  if (s === 0) return { r: l * 255, g: l * 255, b: l * 255, a: 1 };
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  return { r: channel(h + 1 / 3) * 255, g: channel(h) * 255, b: channel(h - 1 / 3) * 255, a: 1 };
}

/**
 * The colour of `text`'s hue and saturation, only lighter or darker, nearest to it in
 * lightness, whose contrast with `background` reaches `ratio`. Black or white reach at least
 * 4.58:1 on any background, so one always exists for the AA ratios.
 */
export function nearestPassing(text: Rgba, background: Rgba, ratio: number): Rgba {
  const [h, s, l] = toHsl(text);
  for (let step = 1; step <= 1000; step++) {
    for (const sign of [1, -1]) {
      const lightness = l + (sign * step) / 1000;
      if (lightness < 0 || lightness > 1) continue;
      // Rounded to whole channels, as the definition writes them.
      const candidate = parseArgbText(argbText(fromHsl(h, s, lightness)))!;
      if (contrastRatio(candidate, background) >= ratio) return candidate;
    }
  }
  const black: Rgba = { r: 0, g: 0, b: 0, a: 1 };
  return contrastRatio(black, background) >= ratio ? black : { r: 255, g: 255, b: 255, a: 1 };
}
