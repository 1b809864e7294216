// The app's launcher icon at any size, for the web manifest and the native shells alike.
//
// A definition may bring its own icon: `launcherIcon`, an asset path (like the pictures',
// "downloaded_assets/...") of a square PNG, JPEG or WebP of at least 512 px. Until the builder
// supplies one, the icon is made here: the first dashboard card's cover, filling the square,
// with the app's initial in a disc of the theme's primary colour. The initial is drawn from the
// glyph outlines of a bundled font, so the icon is the same on every machine whatever fonts the
// system has (librsvg would otherwise pick, or miss, a system font).
//
// A maskable icon is cropped by the launcher to a shape of its choosing; only the circle of 40%
// of the side around the centre is sure to stay visible, so everything that matters goes there.
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp, { type Sharp } from 'sharp';
import { assetFile } from './assets';
import { definitionPathFrom, publicDir, readDefinition } from './definition-file';
import { argbFromText, opaqueHex } from '../../src/definition/colors';
import type { RawAppDefinition } from '../../src/definition/schema';

const require = createRequire(import.meta.url);

/** The converter between web font formats (CommonJS, without types of its own). */
interface FontVerter {
  convert(font: Buffer, toFormat: 'sfnt' | 'woff' | 'woff2'): Promise<Buffer>;
}

/** A definition as the icon tools read it: checked by a build, or as the file holds it when run alone. */
interface IconDefinition {
  pages?: unknown;
  initialRoute?: unknown;
  appName?: unknown;
  launcherIcon?: unknown;
  theme?: { colorScheme?: { primary?: unknown; onPrimary?: unknown }; textTheme?: { headline6?: { fontFamily?: unknown } } };
}

interface LoosePage {
  kind?: unknown;
  route?: unknown;
  tiles?: unknown;
}

/** Radius of the maskable safe zone, as a share of the side. */
export const safeZoneRadius = 0.4;

/** A colour of the checked definition (its number) → "#rrggbb" (icons are opaque, the alpha is dropped). */
export function argbToHex(argb: unknown, fallback = '#000000'): string {
  return typeof argb === 'number' ? opaqueHex(argb) : fallback;
}

/** The first letter or digit of the app's name, upper case ("\"Fondos…\"" → "F"), or undefined. */
export function appInitial(appName: unknown) {
  const first = typeof appName === 'string' ? /[\p{L}\p{N}]/u.exec(appName)?.[0] : undefined;
  return first === undefined ? undefined : [...first.toUpperCase()][0];
}

/** Asset path of the cover of the initial dashboard's first card, if the definition has one. */
export function firstCardCover(definition: IconDefinition | undefined): string | undefined {
  const pages: (LoosePage | undefined)[] = Array.isArray(definition?.pages) ? definition.pages : [];
  const dashboard =
    pages.find((p) => p?.kind === 'dashboard' && p.route === definition?.initialRoute) ??
    pages.find((p) => p?.kind === 'dashboard');
  if (!dashboard || !Array.isArray(dashboard.tiles)) return undefined;
  for (const tile of dashboard.tiles as ({ targetRoute?: unknown } | undefined)[]) {
    const target = pages.find((p) => p?.route === tile?.targetRoute);
    const tiles = target?.tiles as Record<string, { coverImage?: unknown } | undefined> | undefined;
    const cover = tiles?.[dashboard.route as string]?.coverImage;
    if (typeof cover === 'string' && cover !== '') return cover;
  }
  return undefined;
}

const fontFiles: Record<string, string[]> = {
  Roboto: ['latin', 'latin-ext', 'greek', 'greek-ext', 'cyrillic', 'cyrillic-ext', 'vietnamese'].map(
    (subset) => `@fontsource/roboto/files/roboto-${subset}-700-normal.woff2`,
  ),
  Lato: ['latin', 'latin-ext'].map((subset) => `@fontsource/lato/files/lato-${subset}-700-normal.woff2`),
};

let harfbuzz: typeof import('harfbuzzjs') | undefined;
const fontCache = new Map<string, Promise<{ face: import('harfbuzzjs').Face; font: import('harfbuzzjs').Font }>>();

async function loadFont(file: string) {
  if (!fontCache.has(file)) {
    fontCache.set(
      file,
      (async () => {
        const hb = (harfbuzz ??= await import('harfbuzzjs'));
        const { convert } = require('fontverter') as FontVerter;
        // HarfBuzz reads plain OpenType, not the compressed web font.
        const sfnt = await convert(await readFile(require.resolve(file)), 'sfnt');
        const face = new hb.Face(new hb.Blob(sfnt));
        return { face, font: new hb.Font(face) };
      })(),
    );
  }
  return fontCache.get(file)!;
}

/**
 * The outline of `character` as an SVG path in font units (y up) with its extents, from the
 * first subset of the family that has it; undefined for a script the bundled fonts lack.
 */
async function glyphOutline(character: string, family: string) {
  const files = fontFiles[family] ?? fontFiles.Roboto;
  for (const file of [...files, ...(family === 'Roboto' ? [] : fontFiles.Roboto)]) {
    const { font } = await loadFont(file);
    const glyph = font.nominalGlyph(character.codePointAt(0)!);
    if (!glyph) continue;
    const extents = font.glyphExtents(glyph);
    const d = font.glyphToPath(glyph);
    if (!extents || !d || extents.width === 0 || extents.height === 0) continue;
    return { d, extents };
  }
  return undefined;
}

/**
 * SVG of the initial, scaled so its outline is `height` px tall, centred on (cx, cy).
 * HarfBuzz extents: xBearing/yBearing are the top-left corner (y up), height is negative.
 */
function initialSvg(
  outline: NonNullable<Awaited<ReturnType<typeof glyphOutline>>>,
  { cx, cy, height, color }: { cx: number; cy: number; height: number; color: string },
) {
  const { xBearing, yBearing, width, height: h } = outline.extents;
  const scale = height / Math.abs(h);
  const left = cx - (width * scale) / 2;
  const top = cy - height / 2;
  // Flip y (fonts point up), then move the glyph's top-left corner to (left, top).
  const transform = `translate(${left - xBearing * scale} ${top + yBearing * scale}) scale(${scale} ${-scale})`;
  return `<path d="${outline.d}" transform="${transform}" fill="${color}"/>`;
}

/**
 * What the icons are drawn from: of the checked definition a build hands over, else of the
 * definition the environment names (the tools that draw icons alone).
 */
async function readIconDefinition(given: RawAppDefinition | undefined) {
  const file = given ? '' : definitionPathFrom([], process.env);
  const definition: IconDefinition | undefined = given ?? ((await readDefinition(file)) as IconDefinition | undefined);
  const scheme = definition?.theme?.colorScheme ?? {};
  const family = definition?.theme?.textTheme?.headline6?.fontFamily;
  return {
    file,
    launcherIcon:
      typeof definition?.launcherIcon === 'string' && definition.launcherIcon !== '' ? definition.launcherIcon : undefined,
    cover: firstCardCover(definition),
    initial: appInitial(definition?.appName),
    family: typeof family === 'string' && family in fontFiles ? family : 'Roboto',
    primary: argbToHex(given ? scheme.primary : argbFromText(scheme.primary), '#3f51b5'),
    onPrimary: argbToHex(given ? scheme.onPrimary : argbFromText(scheme.onPrimary), '#ffffff'),
  };
}

/**
 * A key of everything the icons are drawn from: the definition's settings, the content of the
 * picture they start from and this file's own code. The same key, the same icons.
 */
export async function appIconKey({
  definition = undefined,
  assetsDir = publicDir,
}: { definition?: RawAppDefinition; assetsDir?: string } = {}) {
  const { file: _file, ...settings } = await readIconDefinition(definition);
  const source = settings.launcherIcon ?? settings.cover;
  const hash = createHash('sha256').update(JSON.stringify(settings));
  hash.update(await readFile(fileURLToPath(import.meta.url)));
  if (source) hash.update(await readFile(assetFile(assetsDir, source)).catch(() => Buffer.from('unreadable')));
  return hash.digest('hex').slice(0, 32);
}

/** Sharp flattens before it composites, so the layered image is flattened in a second pass. */
async function opaquePng(image: Sharp, background: string) {
  return sharp(await image.png().toBuffer())
    .flatten({ background })
    .png()
    .toBuffer();
}

async function builderIcon(source: string, size: number, maskable: boolean, background: string) {
  if (!maskable) return opaquePng(sharp(source).resize(size, size, { fit: 'cover' }), background);
  // A full-bleed icon of the builder's would lose its corners to the launcher's mask: the whole
  // square goes inside the safe circle instead, on the primary colour, as Android does with
  // icons that are not adaptive.
  const inner = Math.floor((2 * safeZoneRadius * size) / Math.SQRT2);
  const icon = await sharp(source).resize(inner, inner, { fit: 'cover' }).png().toBuffer();
  const offset = Math.round((size - inner) / 2);
  return opaquePng(
    sharp({ create: { width: size, height: size, channels: 4, background } }).composite([
      { input: icon, left: offset, top: offset },
    ]),
    background,
  );
}

async function generatedIcon(
  settings: Awaited<ReturnType<typeof readIconDefinition>>,
  size: number,
  maskable: boolean,
  assetsDir: string,
) {
  const c = size / 2;
  const layers: string[] = [];
  let base;
  if (settings.cover) {
    base = sharp(assetFile(assetsDir, settings.cover)).resize(size, size, { fit: 'cover', position: 'attention' });
    // The disc keeps the initial readable over any picture; inside the safe zone when maskable.
    const radius = size * (maskable ? 0.3 : 0.34);
    const outline = settings.initial ? await glyphOutline(settings.initial, settings.family) : undefined;
    layers.push(
      `<circle cx="${c}" cy="${c}" r="${radius}" fill="${settings.primary}"/>`,
      outline ? initialSvg(outline, { cx: c, cy: c, height: radius, color: settings.onPrimary }) : '',
    );
  } else {
    base = sharp({ create: { width: size, height: size, channels: 4, background: settings.primary } });
    const outline = settings.initial ? await glyphOutline(settings.initial, settings.family) : undefined;
    if (outline)
      layers.push(initialSvg(outline, { cx: c, cy: c, height: size * (maskable ? 0.32 : 0.44), color: settings.onPrimary }));
  }
  const overlay = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">${layers.join('')}</svg>`,
  );
  return opaquePng(base.composite([{ input: overlay, left: 0, top: 0 }]), settings.primary);
}

/**
 * The launcher icon as a `size` x `size` opaque PNG. With `maskable`, everything that must stay
 * visible lies inside the safe circle (radius 40% of the side), the rest is background the
 * launcher may crop.
 */
export async function appIcon(
  size: number,
  {
    maskable = false,
    definition = undefined,
    assetsDir = publicDir,
  }: { maskable?: boolean; definition?: RawAppDefinition; assetsDir?: string } = {},
): Promise<Buffer> {
  if (!Number.isInteger(size) || size < 16 || size > 4096)
    throw new Error(`appIcon: size ${size} is not an integer from 16 to 4096`);
  const settings = await readIconDefinition(definition);
  if (settings.launcherIcon) {
    let source;
    try {
      source = assetFile(assetsDir, settings.launcherIcon);
      await readFile(source).then(() => undefined);
    } catch (error) {
      throw new Error(
        `launcherIcon = "${settings.launcherIcon}" of ${definition ? 'the definition' : path.relative(process.cwd(), settings.file)} names no readable file: ${error instanceof Error ? error.message : String(error)}`,
        { cause: error },
      );
    }
    return builderIcon(source, size, maskable, settings.primary);
  }
  return generatedIcon(settings, size, maskable, assetsDir);
}
