import { describe, expect, it } from 'vitest';
import { contains, fitAspectInside, pushInside, selectionToImagePixels } from './cropGeometry';

// A 1080x1920 picture shown "contain" in a 412x600 canvas: scale 0.3125, centred.
const natural = { width: 1080, height: 1920 };
const scale = 600 / 1920;
// CSS transforms turn about the centre, so the translation puts the scaled centre at the canvas centre.
const fitted = [scale, 0, 0, scale, 206 - 540, 300 - 960];

describe('selectionToImagePixels', () => {
  it.each([
    ['the whole shown picture', { x: 206 - 168.75, y: 0, width: 337.5, height: 600 }, { x: 0, y: 0, width: 1080, height: 1920 }],
    ['its top-left quarter', { x: 37.25, y: 0, width: 168.75, height: 300 }, { x: 0, y: 0, width: 540, height: 960 }],
    [
      'a selection reaching past the picture',
      { x: 0, y: -10, width: 412, height: 700 },
      { x: 0, y: 0, width: 1080, height: 1920 },
    ],
    ['the identity transform', { x: 10, y: 20, width: 30, height: 40 }, { x: 10, y: 20, width: 30, height: 40 }],
  ])('maps %s', (label, selection, expected) => {
    const matrix = label === 'the identity transform' ? [1, 0, 0, 1, 0, 0] : fitted;
    expect(selectionToImagePixels(selection, matrix, natural)).toEqual(expected);
  });

  it.each([
    ['a selection beside the picture', { x: 0, y: 0, width: 30, height: 40 }, fitted],
    ['a picture with no area', { x: 0, y: 0, width: 30, height: 40 }, [0, 0, 0, 0, 0, 0]],
  ])('refuses %s', (_label, selection, matrix) => {
    expect(() => selectionToImagePixels(selection, matrix, natural)).toThrow(RangeError);
  });
});

describe('contains', () => {
  it.each([
    [{ x: 0, y: 0, width: 10, height: 10 }, true],
    [{ x: -0.9, y: 0, width: 10.9, height: 10 }, true],
    [{ x: -2, y: 0, width: 10, height: 10 }, false],
    [{ x: 5, y: 5, width: 10, height: 10 }, false],
  ])('%o within the 10x10 square: %s', (inner, expected) => {
    expect(contains({ x: 0, y: 0, width: 10, height: 10 }, inner)).toBe(expected);
  });
});

describe('pushInside', () => {
  const bounds = { x: 0, y: 15, width: 412, height: 732 };
  it.each([
    ['past the top-left corner', { x: -20, y: 0, width: 200, height: 400 }, { x: 0, y: 15, width: 200, height: 400 }],
    ['past the bottom edge', { x: 50, y: 700, width: 200, height: 400 }, { x: 50, y: 347, width: 200, height: 400 }],
    ['already inside', { x: 50, y: 50, width: 200, height: 400 }, { x: 50, y: 50, width: 200, height: 400 }],
    ['too tall to fit', { x: 0, y: 0, width: 200, height: 800 }, undefined],
  ])('%s', (_label, rect, expected) => {
    expect(pushInside(bounds, rect)).toEqual(expected);
  });
});

describe('fitAspectInside', () => {
  it.each([
    [
      'a wide frame on a tall picture is as wide as the picture allows',
      { x: 300, y: 0, width: 200, height: 400 },
      2,
      { x: 310, y: 155, width: 180, height: 90 },
    ],
    [
      'a tall frame on a wide picture is as tall as the picture allows',
      { x: 0, y: 100, width: 800, height: 200 },
      0.5,
      { x: 355, y: 110, width: 90, height: 180 },
    ],
    ['the same shape covers nine tenths', { x: 0, y: 0, width: 100, height: 200 }, 0.5, { x: 5, y: 10, width: 90, height: 180 }],
  ])('%s', (_, bounds, aspect, expected) => {
    const fitted = fitAspectInside(bounds, aspect);
    for (const key of ['x', 'y', 'width', 'height'] as const) expect(fitted[key]).toBeCloseTo(expected[key], 6);
    expect(fitted.width / fitted.height).toBeCloseTo(aspect, 6);
  });
});
