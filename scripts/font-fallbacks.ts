// The first screen paints before the webfonts arrive, its text in a face the device already
// has. For nothing to move when the webfont swaps in, that face is drawn to the webfont's
// measure: for each webfont face the app serves, a fallback face of the same family name plus
// " fallback" (see src/ui/themeStyle.ts), on a local Arial or one of its metric twins, with
// `size-adjust` making its average letter as wide as the webfont's and the ascent, descent and
// line gap overridden with the webfont's own. The figures are read from the font files at build
// time, so a new version of a font package brings its own.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import { fromBuffer } from '@capsizecss/unpack';
import arial from '@capsizecss/metrics/arial';
import arialBold from '@capsizecss/metrics/arial/700';
import arialBoldItalic from '@capsizecss/metrics/arial/700italic';
import arialItalic from '@capsizecss/metrics/arial/italic';
import type { Plugin } from 'vite';
import { fallbackFamilyOf } from '../src/ui/themeStyle';

/** The vertical metrics and average letter width of a face, in font units. */
export interface FaceMetrics {
  unitsPerEm: number;
  ascent: number;
  descent: number;
  lineGap: number;
  xWidthAvg: number;
}

/** One webfont face as a stylesheet declares it. */
export interface WebFace {
  family: string;
  style: 'normal' | 'italic';
  weight: number;
  /** The woff2 file on disk. */
  file: string;
}

/** The descriptors of a fallback face, as CSS percentages. */
export interface FallbackDescriptors {
  sizeAdjust: number;
  ascentOverride: number;
  descentOverride: number;
  lineGapOverride: number;
}

/**
 * The descriptors that draw `fallback` to the measure of `web`: `size-adjust` scales the
 * fallback so that its average letter (weighted by how often letters occur in text) is as wide
 * as the webfont's; the browser scales the overrides by `size-adjust` too, so they are divided
 * by it to land on the webfont's own ascent, descent and line gap.
 */
export function fallbackDescriptors(web: FaceMetrics, fallback: FaceMetrics): FallbackDescriptors {
  const sizeAdjust = web.xWidthAvg / web.unitsPerEm / (fallback.xWidthAvg / fallback.unitsPerEm);
  const share = (value: number) => (Math.abs(value) / web.unitsPerEm / sizeAdjust) * 100;
  return {
    sizeAdjust: sizeAdjust * 100,
    ascentOverride: share(web.ascent),
    descentOverride: share(web.descent),
    lineGapOverride: share(web.lineGap),
  };
}

/**
 * Arial and the fonts drawn to its measure (Liberation Sans on Linux, Arimo on ChromeOS), by the
 * names local() finds them under.
 */
const arialFamilies = [
  ['Arial', 'Arial', 'MT'],
  ['Liberation Sans', 'LiberationSans', ''],
  ['Arimo', 'Arimo', ''],
] as const;

function arialLocalNames(weight: number, style: WebFace['style']): string[] {
  const bold = weight >= 600;
  const italic = style === 'italic';
  const full = [bold && 'Bold', italic && 'Italic'].filter(Boolean).join(' ');
  const postscript = [bold && 'Bold', italic && 'Italic'].filter(Boolean).join('');
  return arialFamilies.flatMap(([name, psName, suffix]) => [
    full ? `${name} ${full}` : name,
    postscript ? `${psName}-${postscript}${suffix}` : suffix ? `${psName}${suffix}` : `${psName}-Regular`,
  ]);
}

/** Arial's metrics in the face local() picks for `weight` and `style`: bold is wider. */
function arialMetrics(weight: number, style: WebFace['style']): FaceMetrics {
  if (weight >= 600) return style === 'italic' ? arialBoldItalic : arialBold;
  return style === 'italic' ? arialItalic : arial;
}

const percent = (value: number) => `${Number(value.toFixed(4))}%`;

/** The fallback face of one webfont face, drawn to its metrics. */
export function fallbackFaceCss(face: WebFace, web: FaceMetrics): string {
  const d = fallbackDescriptors(web, arialMetrics(face.weight, face.style));
  return (
    `@font-face{font-family:'${fallbackFamilyOf(face.family)}';font-style:${face.style};font-weight:${face.weight};` +
    `src:${arialLocalNames(face.weight, face.style)
      .map((name) => `local('${name}')`)
      .join(',')};` +
    `size-adjust:${percent(d.sizeAdjust)};ascent-override:${percent(d.ascentOverride)};` +
    `descent-override:${percent(d.descentOverride)};line-gap-override:${percent(d.lineGapOverride)}}`
  );
}

const descriptor = (block: string, name: string) => new RegExp(`${name}\\s*:\\s*([^;]+)`).exec(block)?.[1].trim();

/**
 * The webfont faces `stylesheet` declares, itself or through the stylesheets it imports
 * (packages resolved from the stylesheet's folder), each with its woff2 file.
 */
export function webFacesOf(file: string): WebFace[] {
  const stylesheet = resolve(file);
  const css = readFileSync(stylesheet, 'utf8');
  const require = createRequire(stylesheet);
  const faces: WebFace[] = [];
  for (const [, target] of css.matchAll(/@import\s+(?:url\()?['"]([^'"]+)['"]\)?/g)) {
    const file = target.startsWith('.') ? resolve(dirname(stylesheet), target) : require.resolve(target);
    faces.push(...webFacesOf(file));
  }
  for (const [, block] of css.matchAll(/@font-face\s*{([^}]*)}/g)) {
    const family = descriptor(block, 'font-family')?.replace(/^['"]|['"]$/g, '');
    const woff2 = /url\(\s*['"]?([^'")]+\.woff2)['"]?\s*\)/.exec(block)?.[1];
    if (!family || !woff2) continue;
    faces.push({
      family,
      style: descriptor(block, 'font-style') === 'italic' ? 'italic' : 'normal',
      weight: Number(descriptor(block, 'font-weight') ?? 400),
      file: resolve(dirname(stylesheet), woff2),
    });
  }
  return faces;
}

/** Every fallback face of the webfont faces `stylesheet` declares. */
export async function fallbackFacesCss(stylesheet: string): Promise<string> {
  const faces = webFacesOf(stylesheet);
  const rules = await Promise.all(faces.map(async (face) => fallbackFaceCss(face, await fromBuffer(readFileSync(face.file)))));
  return rules.join('\n');
}

const virtualId = 'virtual:font-fallbacks.css';
const resolvedId = `\0${virtualId}`;

/**
 * `virtual:font-fallbacks.css`: the fallback faces of the webfonts that `stylesheet` declares.
 * The first screen's stylesheet imports it, so the faces are in index.html itself.
 */
export function fontFallbacksPlugin({ stylesheet }: { stylesheet: string }): Plugin {
  return {
    name: 'font-fallbacks',
    resolveId: (id) => (id === virtualId ? resolvedId : undefined),
    async load(id) {
      if (id !== resolvedId) return undefined;
      for (const face of webFacesOf(stylesheet)) this.addWatchFile(face.file);
      this.addWatchFile(stylesheet);
      return fallbackFacesCss(stylesheet);
    },
  };
}
