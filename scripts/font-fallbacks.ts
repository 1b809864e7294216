// The first screen paints before the webfonts arrive, its text in a face the device already
// has. For nothing to move when the webfont swaps in, that face is drawn to the webfont's
// measure: for each webfont face the app serves, fallback faces named after it and the local
// font they stand on (see src/ui/themeStyle.ts), with `size-adjust` making their average letter
// as wide as the webfont's and the ascent, descent and line gap overridden with the webfont's
// own. The webfont's figures are read from its font files at build time, so a new version of a
// font package brings its own; the local fonts' come from @capsizecss/metrics.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import { fromBuffer } from '@capsizecss/unpack';
import type { Plugin } from 'vite';
import { fallbackFamilyOf, fallbackFonts } from '../src/root/prerender';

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

/** A font of the device as @capsizecss/metrics describes it: its metrics and the names of its face. */
interface LocalFace extends FaceMetrics {
  fullName: string;
  postscriptName: string;
}

const require = createRequire(import.meta.url);

/** The metrics of `family`'s face nearest to `weight` and `style` among `weights`. */
function localFace(family: string, weights: readonly number[], weight: number, style: WebFace['style']): LocalFace {
  const nearest = weights.reduce((best, w) => (Math.abs(w - weight) < Math.abs(best - weight) ? w : best));
  const variant =
    nearest === 400 ? (style === 'italic' ? 'italic' : 'regular') : `${nearest}${style === 'italic' ? 'italic' : ''}`;
  return require(`@capsizecss/metrics/${family}/${variant}`) as LocalFace;
}

/** The names local() may find `face` under: its full name (a regular one also without "Regular") and its PostScript name. */
const namesOf = (face: LocalFace) => [face.fullName, face.fullName.replace(/ Regular$/, ''), face.postscriptName];

/**
 * The local fonts a webfont's text stands on until it has loaded, in the order they are tried:
 * Arial, or a font drawn to its measure (Liberation Sans on Linux, Arimo on ChromeOS), which
 * desktops have; else Roboto, which Android phones have. A device with neither skips both
 * faces: their local() sources fail and the next family of the stack draws.
 */
const localFallbacks: Record<
  (typeof fallbackFonts)[number],
  (weight: number, style: WebFace['style']) => { metrics: FaceMetrics; names: string[] }
> = {
  Arial: (weight, style) => {
    const arial = localFace('arial', [400, 700], weight, style);
    const arimo = localFace('arimo', [400, 700], weight, style);
    const liberation = arial.fullName.replace(/^Arial/, 'Liberation Sans');
    const liberationPs = `LiberationSans-${arial.postscriptName.replace(/^Arial-?|MT$/g, '') || 'Regular'}`;
    return {
      metrics: arial,
      names: [...namesOf(arial), liberation, liberationPs, ...namesOf(arimo)],
    };
  },
  Roboto: (weight, style) => {
    const roboto = localFace('roboto', [100, 200, 300, 400, 500, 600, 700, 800, 900], weight, style);
    return { metrics: roboto, names: namesOf(roboto) };
  },
};

const percent = (value: number) => `${Number(value.toFixed(4))}%`;

/** The fallback faces of one webfont face, one per local font, each drawn to its metrics. */
export function fallbackFaceCss(face: WebFace, web: FaceMetrics): string {
  return fallbackFonts
    .map((local) => {
      const { metrics, names } = localFallbacks[local](face.weight, face.style);
      const d = fallbackDescriptors(web, metrics);
      return (
        `@font-face{font-family:'${fallbackFamilyOf(face.family, local)}';font-style:${face.style};font-weight:${face.weight};` +
        `src:${[...new Set(names)].map((name) => `local('${name}')`).join(',')};` +
        `size-adjust:${percent(d.sizeAdjust)};ascent-override:${percent(d.ascentOverride)};` +
        `descent-override:${percent(d.descentOverride)};line-gap-override:${percent(d.lineGapOverride)}}`
      );
    })
    .join('\n');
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
