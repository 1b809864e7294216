// The icons of the first screen's HTML copy (scripts/lib/first-screen.ts) in a face of their own,
// written into index.html.
import { readFile } from 'node:fs/promises';
import { subsetFont } from './subset-font';

/** The family the copy's icons are drawn in (see src/root/firstScreen.css). */
export const firstScreenIconFamily = 'first-screen-icons';

/** The icon glyphs `copy` draws, each once. */
export function iconGlyphsOf(copy: string) {
  const glyphs = [...copy.matchAll(/<span class="material-icons"[^>]*>([^<]*)<\/span>/g)].map((m) => m[1]);
  return [...new Set(glyphs.join(''))].join('');
}

/**
 * A face holding just the icons of `copy`, cut from `iconFont` (the app's Material Icons), as a
 * style element for the page's head. It is written into the page as a data address: the icon
 * font fetched at start would be one more request before the first paint, and a face in the page
 * itself is drawn in that paint. Empty when the copy draws no icon or the font is not there.
 */
export async function firstScreenIconFace(copy: string, iconFont: string) {
  const glyphs = iconGlyphsOf(copy);
  if (!glyphs) return '';
  const font = await readFile(iconFont).catch(() => undefined);
  if (!font) return '';
  const cut = await subsetFont(font, glyphs, { targetFormat: 'woff2' });
  return (
    `<style>@font-face{font-family:${firstScreenIconFamily};font-style:normal;font-weight:400;font-display:block;` +
    `src:url(data:font/woff2;base64,${Buffer.from(cut).toString('base64')}) format('woff2')}</style>`
  );
}
