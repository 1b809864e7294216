// The circular progress indicator as an animated WebP, one per colour the app draws it in.
//
// Chromium restyles every element with a running CSS animation on the main thread at each frame;
// a grid flung past hundreds of loading tiles spent most of its frames doing that. An animated
// image is advanced without restyle or paint on the main thread, so the build draws the
// indicator's frames here, from the same geometry and timing as the stylesheet's fallback
// (src/ui/CircularProgress.css): the toolkit's md circle (viewBox 24 24 48 48, radius 20,
// stroke 5.6), its arc growing and shrinking every 1400 ms (ease-in-out), turning once every
// 2100 ms. The two periods differ so that each cycle's shortest arc stands 240 degrees further
// round than the last; three cycles (4200 ms) bring it back where it started, which is the loop.
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { AppDefinition, type Argb, type RawAppDefinition } from '../../src/definition';
import { themeInForce } from '../../src/root/prerender';
import { cacheRoot } from './build-stage';
import { writeFileAtomic } from './derive-cache';

export const arcPeriodMs = 1400;
export const turnPeriodMs = 2100;
export const loopMs = 4200;
/** Frames per second of the image: the display rate of the CSS version. */
export const framesPerSecond = 60;
/** Pixels of a side: three device pixels per CSS pixel of the 36 px indicator. */
export const imageSize = 108;

/** Folder of the emitted images inside the build output. */
export const indicatorFolder = 'progress';

/** CSS `cubic-bezier(x1, y1, x2, y2)` as a function of the input progress. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (x: number) => number {
  const at = (a: number, b: number, t: number) => 3 * (1 - t) ** 2 * t * a + 3 * (1 - t) * t * t * b + t ** 3;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let low = 0;
    let high = 1;
    for (let i = 0; i < 50; i++) {
      const mid = (low + high) / 2;
      if (at(x1, x2, mid) < x) low = mid;
      else high = mid;
    }
    return at(y1, y2, (low + high) / 2);
  };
}

const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

export interface ArcState {
  /** Dash length along the circle, in viewBox units (the circle is 2π·20 ≈ 125.7 long). */
  dash: number;
  /** Dash offset, in viewBox units: the arc starts `-offset` along the circle. */
  offset: number;
  /** Rotation of the whole circle, in degrees clockwise from 3 o'clock, 0 to 360. */
  rotation: number;
}

/**
 * The arc at `ms` after the start: the toolkit's keyframes (dash 1 → 100 with offset 0 → -15
 * over the first half, offset -15 → -125 over the second, each half eased), turned by the
 * rotation that runs apart from them.
 */
export function arcAt(ms: number): ArcState {
  const phase = (((ms % arcPeriodMs) + arcPeriodMs) % arcPeriodMs) / arcPeriodMs;
  const rotation = ((((ms % turnPeriodMs) + turnPeriodMs) % turnPeriodMs) / turnPeriodMs) * 360;
  if (phase < 0.5) {
    const u = easeInOut(phase * 2);
    return { dash: 1 + 99 * u, offset: -15 * u, rotation };
  }
  const u = easeInOut((phase - 0.5) * 2);
  return { dash: 100, offset: -15 - 110 * u, rotation };
}

const hex = (colour: Argb) => (colour >>> 0).toString(16).padStart(8, '0');

/** One frame as SVG, drawn as the toolkit's stylesheet draws it. */
export function frameSvg(ms: number, colour: Argb, size = imageSize): string {
  const { dash, offset, rotation } = arcAt(ms);
  const rgb = `#${hex(colour).slice(2)}`;
  const alpha = ((colour >>> 24) & 0xff) / 255;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="24 24 48 48">` +
    `<circle cx="48" cy="48" r="20" fill="none" stroke="${rgb}" stroke-opacity="${alpha}" stroke-width="5.6" ` +
    `stroke-dasharray="${dash.toFixed(3)} 200" stroke-dashoffset="${offset.toFixed(3)}" transform="rotate(${rotation.toFixed(3)} 48 48)"/></svg>`
  );
}

/** Start of each frame and how long it stays, in whole milliseconds that add up to the loop. */
export function frameTimes(): { start: number; delay: number }[] {
  const count = Math.round((loopMs * framesPerSecond) / 1000);
  return Array.from({ length: count }, (_, i) => {
    const start = Math.round((i * loopMs) / count);
    return { start, delay: Math.round(((i + 1) * loopMs) / count) - start };
  });
}

/** The animated WebP of the indicator in `colour`, looping for ever. */
export async function indicatorWebp(colour: Argb, size = imageSize): Promise<Buffer> {
  const times = frameTimes();
  const frames = await Promise.all(
    times.map(({ start }) =>
      sharp(Buffer.from(frameSvg(start, colour, size)))
        .ensureAlpha()
        .raw()
        .toBuffer(),
    ),
  );
  return sharp(Buffer.concat(frames), { raw: { width: size, height: size * frames.length, channels: 4, pageHeight: size } })
    .webp({ lossless: true, effort: 6, loop: 0, delay: times.map((t) => t.delay) })
    .toBuffer();
}

/** Every colour the app draws an indicator in: the primary colour of each theme in force. */
export function indicatorColours(raw: RawAppDefinition): Argb[] {
  const definition = new AppDefinition(raw, { interstitial: (spec) => spec, banner: (spec) => spec });
  const themes = [definition.theme, ...definition.pages.map((entry) => themeInForce(entry.page, definition.theme))];
  return [...new Set(themes.map((theme) => theme.colorScheme.primary >>> 0))];
}

// The name changes with the drawing, so that a changed indicator is never served from a cache.
const drawingKey = createHash('sha256')
  .update(JSON.stringify([arcPeriodMs, turnPeriodMs, loopMs, framesPerSecond, imageSize, frameSvg(0, 0)]))
  .digest('hex')
  .slice(0, 10);

/** Where the image of `colour` lives in the build output. */
export const indicatorFileName = (colour: Argb) => `${indicatorFolder}/indicator-${hex(colour)}-${drawingKey}.webp`;

/** The images an app's build writes, and the page's table of them by colour. */
export interface IndicatorImages {
  /** Eight hexadecimal ARGB digits → the image's address, relative to the page. */
  table: Record<string, string>;
  files: { fileName: string; source: Buffer }[];
}

/**
 * The indicator images of the checked definition. Drawing one takes seconds; one drawn is kept
 * in the build's cache under its own name, which holds the colour and the drawing, so the next
 * build of any app takes it from there.
 */
export async function indicatorImages(raw: RawAppDefinition, cacheDir: string = cacheRoot): Promise<IndicatorImages> {
  const drawOrReuse = async (colour: Argb) => {
    const cached = path.join(cacheDir, 'progress', path.basename(indicatorFileName(colour)));
    const kept = await readFile(cached).catch(() => undefined);
    if (kept) return kept;
    const image = await indicatorWebp(colour);
    await writeFileAtomic(cached, image);
    return image;
  };
  const table: Record<string, string> = {};
  const files = await Promise.all(
    indicatorColours(raw).map(async (colour) => {
      table[hex(colour)] = indicatorFileName(colour);
      return { fileName: indicatorFileName(colour), source: await drawOrReuse(colour) };
    }),
  );
  return { table, files };
}
