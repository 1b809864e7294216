/**
 * Pictures of the circular progress indicator compared in numbers: screenshots of the page and
 * frames of the animated image the build drew, both laid on white at the same pixel size.
 */
import type { Locator } from '@playwright/test';
import sharp from 'sharp';

export interface Pixels {
  rgb: Buffer;
  width: number;
  height: number;
}

/** A picture (PNG, or one frame of an animated WebP) on white, as RGB bytes, `width` x `height` when given. */
export async function flatPixels(input: Buffer, size?: { width: number; height: number }, frame?: number): Promise<Pixels> {
  let image = sharp(input, frame === undefined ? {} : { page: frame }).flatten({ background: '#ffffff' });
  if (size) image = image.resize(size.width, size.height);
  const { data, info } = await image.removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { rgb: data, width: info.width, height: info.height };
}

/** Mean difference of two pictures of the same size, in % of full scale. */
export function difference(a: Pixels, b: Pixels): number {
  let sum = 0;
  for (let i = 0; i < a.rgb.length; i++) sum += Math.abs(a.rgb[i] - b.rgb[i]);
  return (sum / a.rgb.length / 255) * 100;
}

/** Where the ink (anything darker than white) sits round the centre, in degrees clockwise from 3 o'clock. */
export function inkAngle({ rgb, width, height }: Pixels): number {
  let x = 0;
  let y = 0;
  for (let i = 0; i < rgb.length; i += 3) {
    const ink = 765 - rgb[i] - rgb[i + 1] - rgb[i + 2];
    x += ink * (((i / 3) % width) - width / 2);
    y += ink * (Math.floor(i / 3 / width) - height / 2);
  }
  return ((Math.atan2(y, x) * 180) / Math.PI + 360) % 360;
}

export const angleBetween = (a: number, b: number): number => Math.abs(((a - b + 540) % 360) - 180);

/** The start of each frame of an animated image, in milliseconds from its first. */
export async function frameStarts(image: Buffer): Promise<number[]> {
  const { delay = [] } = await sharp(image).metadata();
  const starts: number[] = [];
  let at = 0;
  for (const d of delay) {
    starts.push(at);
    at += d;
  }
  return starts;
}

/**
 * Holds every animation of a circular IonSpinner (its own turn and those of its shadow tree) at
 * `ms` from their start, and answers a screenshot of its parent, which should be its size: the
 * spinner's own box turns with it, and a screenshot of a turned box is the larger square around it.
 */
export async function toolkitIndicatorAt(spinner: Locator, ms: number): Promise<Buffer> {
  await spinner.evaluate((el, ms) => {
    for (const part of [el, ...(el.shadowRoot?.querySelectorAll('svg, circle') ?? [])])
      for (const animation of part.getAnimations()) {
        animation.pause();
        animation.currentTime = ms;
      }
  }, ms);
  return spinner.locator('xpath=..').screenshot({ animations: 'allow' });
}
