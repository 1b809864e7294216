/**
 * Relative luminance and contrast as WCAG 2.1 measures them, with the sRGB standard's linear
 * segment below 0.04045. The runtime picks its text colours with it and the build's check warns
 * of hard-to-read text with it, so both judge a colour alike.
 */
/** Red, green and blue on 0 to 255; fractions are allowed, as when a translucent colour is blended. */
export interface Rgb {
  r: number;
  g: number;
  b: number;
}

/** An ARGB colour, alpha in the top byte (the colours module's `Argb`). */
type Argb = number;

const channelsOf = (c: Argb): Rgb => ({ r: (c >>> 16) & 0xff, g: (c >>> 8) & 0xff, b: c & 0xff });

function linear(channel: number): number {
  const s = channel / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance, 0 (black) to 1 (white); the alpha of an ARGB colour is not looked at. */
export function relativeLuminance(colour: Argb | Rgb): number {
  const { r, g, b } = typeof colour === 'number' ? channelsOf(colour) : colour;
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two opaque colours, 1 to 21, whichever order they come in. */
export function contrastRatio(a: Argb | Rgb, b: Argb | Rgb): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}
