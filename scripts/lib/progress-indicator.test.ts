/*
 * Checks the indicator from its arithmetic up to the encoded image: the easing curve, the arc at
 * given times, the frame schedule, then the pixels of decoded frames. The image tests measure
 * where the ink lies and compare that angle with the one arcAt gives for the same moment, so
 * geometry and drawing are held to each other. The last tests cover which colours are drawn and
 * how their files are named.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { fixtureDefinition } from '../../src/definition/fixture';
import { checked } from '../../src/definition/testing';
import {
  arcAt,
  arcPeriodMs,
  cubicBezier,
  frameTimes,
  imageSize,
  indicatorColours,
  indicatorFileName,
  indicatorWebp,
  loopMs,
} from './progress-indicator';

/** Where the ink of an RGBA picture sits round its centre, in degrees clockwise from 3 o'clock. */
function inkAngle(pixels: Buffer, size: number): number {
  // Sums each pixel's position relative to the centre, weighted by its alpha, so the direction of
  // the sum is the middle of the arc whatever its colour.
  let x = 0;
  let y = 0;
  for (let i = 0; i < pixels.length; i += 4) {
    const alpha = pixels[i + 3];
    x += alpha * (((i / 4) % size) - size / 2);
    y += alpha * (Math.floor(i / 4 / size) - size / 2);
  }
  // Rows grow downwards, so atan2 already counts clockwise here; the added 360 brings its negative
  // half into 0 to 360.
  return ((Math.atan2(y, x) * 180) / Math.PI + 360) % 360;
}

/**
 * The shorter way round between two angles, 0 to 180: for 350 and 10 it gives |880 % 360 - 180| =
 * 20, where plain subtraction would say 340.
 */
const angleBetween = (a: number, b: number) => Math.abs(((a - b + 540) % 360) - 180);

describe('cubicBezier', () => {
  it.each([
    ['linear', [0, 0, 1, 1], 0.3, 0.3],
    ['ease-in-out at its middle', [0.42, 0, 0.58, 1], 0.5, 0.5],
    ['ease-in-out early on, slower than linear', [0.42, 0, 0.58, 1], 0.1, 0.0199],
    ['before the start', [0.42, 0, 0.58, 1], -1, 0],
    ['after the end', [0.42, 0, 0.58, 1], 2, 1],
  ] as const)('%s', (_, [x1, y1, x2, y2], x, y) => {
    expect(cubicBezier(x1, y1, x2, y2)(x)).toBeCloseTo(y, 3);
  });
});

describe('arcAt', () => {
  it.each([
    // The toolkit's keyframes: shortest at the start of a cycle, longest from the middle on.
    [0, { dash: 1, offset: 0, rotation: 0 }],
    [350, { dash: 50.5, offset: -7.5, rotation: 60 }],
    [700, { dash: 100, offset: -15, rotation: 120 }],
    [1050, { dash: 100, offset: -70, rotation: 180 }],
    [1400, { dash: 1, offset: 0, rotation: 240 }],
    [2800, { dash: 1, offset: 0, rotation: 120 }],
    [4200, { dash: 1, offset: 0, rotation: 0 }],
  ])('at %i ms', (ms, expected) => {
    const arc = arcAt(ms);
    expect(arc.dash).toBeCloseTo(expected.dash, 6);
    expect(arc.offset).toBeCloseTo(expected.offset, 6);
    expect(arc.rotation).toBeCloseTo(expected.rotation, 6);
  });

  it('puts the shortest arc of each cycle in the loop at a new place, and ends where it started', () => {
    // A cycle of 1400 ms is two thirds of the 2100 ms turn, so the cycles start at 0, 240 and 120
    // degrees.
    const shortest = [0, 1, 2].map((cycle) => arcAt(cycle * arcPeriodMs).rotation);
    expect(new Set(shortest.map((r) => r.toFixed(3))).size).toBe(3);
    expect(arcAt(loopMs)).toEqual(arcAt(0));
  });

  it('moves smoothly across the end of a cycle: the arc it ends with is the one it starts with', () => {
    const before = arcAt(arcPeriodMs - 0.001);
    const after = arcAt(arcPeriodMs);
    // Offset -125 is the whole circle (2π·20 ≈ 125.7) round: what is left of the dash is the dot at the start.
    expect(before.offset).toBeCloseTo(-125, 2);
    expect(after.dash).toBe(1);
    expect(Math.abs(after.rotation - before.rotation)).toBeLessThan(0.01);
  });
});

describe('frameTimes', () => {
  it('covers the loop at the display rate, in whole milliseconds', () => {
    const times = frameTimes();
    expect(times).toHaveLength(252);
    expect(times.reduce((sum, t) => sum + t.delay, 0)).toBe(loopMs);
    expect(new Set(times.map((t) => t.delay))).toEqual(new Set([16, 17]));
    // Frame 12 starts at 12 · 4200 / 252 = 200 ms and the next at 216.67, rounded to 217, hence a
    // delay of 17.
    expect(times[12]).toEqual({ start: 200, delay: 17 });
  });
});

describe('indicatorWebp', () => {
  it('is an endless animated image whose frames draw the arc where arcAt puts it', async () => {
    const image = await indicatorWebp(0xff3f51b5);
    const meta = await sharp(image).metadata();
    expect(meta).toMatchObject({ format: 'webp', pages: 252, loop: 0, width: imageSize, height: imageSize });
    expect(meta.delay?.reduce((sum, d) => sum + d, 0)).toBe(loopMs);
    // Decodes one page alone to RGBA. Frames last 1000/60 ms, so page 42 shows 700 ms and page 84
    // shows 1400 ms.
    const frame = async (index: number) => sharp(image, { page: index }).ensureAlpha().raw().toBuffer();
    // The shortest arcs of the three cycles: a dot at 0, 240 and 120 degrees.
    const dots = await Promise.all([0, 84, 168].map(async (index) => inkAngle(await frame(index), imageSize)));
    for (const [angle, expected] of dots.map((a, i) => [a, [0, 240, 120][i]]))
      expect(angleBetween(angle, expected)).toBeLessThan(6);
    // At its longest (700 ms) the arc runs 100 of the circle's 125.7 units from 43 degrees past
    // the turn: its ink is centred half way along it, opposite its gap.
    const longest = await frame(42);
    const { dash, offset, rotation } = arcAt(700);
    // With offset -15 and dash 100 the middle lies 65 units along the circle, about 186 degrees,
    // which the rotation of 120 carries to about 306.
    const middle = rotation + ((-offset + dash / 2) / (2 * Math.PI * 20)) * 360;
    expect(angleBetween(inkAngle(longest, imageSize), middle)).toBeLessThan(6);
    // Drawn in the colour asked for, at full strength where the stroke is solid.
    let solid = 0;
    for (let i = 0; i < longest.length; i += 4)
      if (longest[i + 3] === 255) {
        // Edge pixels are partly transparent and skipped; the count makes sure that the colour
        // check ran on a real stroke and not on nothing.
        solid++;
        expect([longest[i], longest[i + 1], longest[i + 2]]).toEqual([0x3f, 0x51, 0xb5]);
      }
    expect(solid).toBeGreaterThan(500);
  }, 60_000);

  it('keeps a colour with some transparency', async () => {
    const image = await indicatorWebp(0x803f51b5, 24);
    const pixels = await sharp(image, { page: 42 }).ensureAlpha().raw().toBuffer();
    const alphas = new Set<number>();
    for (let i = 3; i < pixels.length; i += 4) alphas.add(pixels[i]);
    // Alpha 0x80 is 128, so the strongest pixel must come close to that on either side, neither
    // opaque nor faded further.
    expect(Math.max(...alphas)).toBeGreaterThan(120);
    expect(Math.max(...alphas)).toBeLessThan(136);
  });
});

describe('indicatorColours', () => {
  it("is the theme's primary colour, once, for an app whose pages all take the app's scheme", () => {
    expect(indicatorColours(checked(fixtureDefinition()))).toEqual([0xff44cb60]);
  });

  it('names each colour apart', () => {
    expect(indicatorFileName(0xff44cb60)).toMatch(/^progress\/indicator-ff44cb60-[0-9a-f]{10}\.webp$/);
    // The two colours differ in alpha alone, which must be enough to keep their files apart.
    expect(indicatorFileName(0x8044cb60)).not.toBe(indicatorFileName(0xff44cb60));
  });
});
