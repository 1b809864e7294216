/*
 * Checks `scrollFit` by pure arithmetic on one upright phone screen, with no browser or image
 * involved. The table compares the region kept and the size set for pictures from very tall to
 * very wide; the last test covers a custom bound and a screen without a size.
 */
import { describe, expect, it } from 'vitest';
import { scrollFit } from './scrollFit';

const phone = { width: 1080, height: 2400 };
const three = { width: 3240, height: 2400 };

// The same cases as the Android plugin's JVM test (ScrollFitTest.kt): both sides set the same wallpaper.
describe('scrollFit', () => {
  // The rows reach each branch in turn. For 4000 x 2400 the width at screen height is 4000, above
  // the bound of 3 * 1080 = 3240, so 3240 columns stay and left is (4000 - 3240) / 2 = 380.
  it.each([
    [2160, 2400, { left: 0, top: 0, width: 2160, height: 2400 }, { width: 2160, height: 2400 }],
    [1080, 1920, { left: 0, top: 0, width: 1080, height: 1920 }, { width: 1350, height: 2400 }],
    [3240, 2400, { left: 0, top: 0, width: 3240, height: 2400 }, three],
    [1080, 2400, { left: 0, top: 0, width: 1080, height: 2400 }, phone],
    [1080, 60000, { left: 0, top: 28800, width: 1080, height: 2400 }, phone],
    [4000, 2400, { left: 380, top: 0, width: 3240, height: 2400 }, three],
    [3000, 2000, { left: 150, top: 0, width: 2700, height: 2000 }, three],
    [12000, 1000, { left: 5325, top: 0, width: 1350, height: 1000 }, three],
    [60000, 1080, { left: 29271, top: 0, width: 1458, height: 1080 }, three],
  ])('%i x %i keeps %o at %o', (width, height, region, size) => {
    expect(scrollFit(width, height, phone)).toEqual({ region, size });
  });

  it('keeps to the bound it is given, and sets a picture as it is on a screen of unknown size', () => {
    expect(scrollFit(12000, 1000, phone, 2).size).toEqual({ width: 2160, height: 2400 });
    expect(scrollFit(5000, 1000, { width: 0, height: 0 })).toEqual({
      region: { left: 0, top: 0, width: 5000, height: 1000 },
      size: { width: 5000, height: 1000 },
    });
  });
});
