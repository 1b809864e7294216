import { describe, expect, it } from 'vitest';
import { contrastRatio, relativeLuminance } from './contrast';

describe('relative luminance', () => {
  it.each([
    [0xff000000, 0],
    [0xffffffff, 1],
    // Alpha is not looked at: the colour is taken as drawn opaque.
    [0x00ffffff, 1],
    [0xffff0000, 0.2126],
    [0xff00ff00, 0.7152],
    [0xff0000ff, 0.0722],
    [0xff808080, 0.2158605],
    // Channel 10 (0.0392) is on the linear segment under the sRGB threshold 0.04045.
    [0xff0a0a0a, 10 / 255 / 12.92],
  ])('of %s is %s', (colour, expected) => {
    expect(relativeLuminance(colour)).toBeCloseTo(expected, 6);
  });

  it('takes blended channels with fractions as well as a whole colour', () => {
    expect(relativeLuminance({ r: 128, g: 128, b: 128 })).toBeCloseTo(relativeLuminance(0xff808080), 12);
    const between = relativeLuminance({ r: 127.5, g: 127.5, b: 127.5 });
    expect(between).toBeGreaterThan(relativeLuminance(0xff7f7f7f));
    expect(between).toBeLessThan(relativeLuminance(0xff808080));
  });
});

describe('contrast ratio', () => {
  it.each([
    // Pairs whose ratios WCAG's own examples and common checkers give.
    [0xff000000, 0xffffffff, 21],
    [0xffffffff, 0xffffffff, 1],
    [0xff777777, 0xffffffff, 4.48],
    [0xff767676, 0xffffffff, 4.54],
    [0xff595959, 0xffffffff, 7.0],
    [0xff0000ff, 0xffffffff, 8.59],
    [0xffff0000, 0xffffffff, 4.0],
    [0xff00ff00, 0xff000000, 15.3],
  ])('of %s and %s is %s:1, whichever comes first', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBe(contrastRatio(a, b));
  });
});
