/*
 * Pins down the crop frame's arithmetic with worked numbers, one table of named cases for most
 * functions. The first group maps a selection on the canvas back to picture pixels through a
 * transform matrix. The following groups cover the building blocks: containment, pushing inside,
 * fitting a shape, the smallest frame and growing a frame. The frame decision combines several of
 * these, so its cases depend on the one-pixel tolerance and the rounding that the smaller groups
 * check alone. The fixtures are plain constants that no case changes, so cases can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import {
  contains,
  decideFrameChange,
  fitAspectInside,
  type FrameGesture,
  grownToAtLeast,
  handleShift,
  isMove,
  pushInside,
  selectionToImagePixels,
  smallestFrame,
} from './cropGeometry';

// A 1080x1920 picture shown "contain" in a 412x600 canvas: scale 0.3125, centred.
const natural = { width: 1080, height: 1920 };
/**
 * Height is the limiting side: 412 / 1080 is about 0.38, while 600 / 1920 is 0.3125. The picture
 * is therefore shown 337.5 wide, leaving a margin of (412 - 337.5) / 2 = 37.25 on each side, the x
 * at which the first two selections start.
 */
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
    // The row's label picks the matrix, so renaming that row here or in the table alone would run
    // it through the fitted matrix and fail.
    const matrix = label === 'the identity transform' ? [1, 0, 0, 1, 0, 0] : fitted;
    // For the quarter, the right edge is 37.25 + 168.75 = 206, the canvas centre, which maps to
    // the picture's centre, 540; the bottom edge, 300, maps to 960 in the same way. The oversized
    // selection maps to about -119 on the left and is clamped to 0.
    expect(selectionToImagePixels(selection, matrix, natural)).toEqual(expected);
  });

  // The two rows reach different throws. The first selection ends at x = 30, left of the picture's
  // edge at 37.25, so both its sides clamp to 0 and no width is left. The zero matrix has a
  // determinant of 0 and is refused before any division by it.
  it.each([
    ['a selection beside the picture', { x: 0, y: 0, width: 30, height: 40 }, fitted],
    ['a picture with no area', { x: 0, y: 0, width: 30, height: 40 }, [0, 0, 0, 0, 0, 0]],
  ])('refuses %s', (_label, selection, matrix) => {
    expect(() => selectionToImagePixels(selection, matrix, natural)).toThrow(RangeError);
  });
});

describe('contains', () => {
  // The default tolerance of 1 decides these: -0.9 is still within it and -2 is not. In the last
  // row the far edges reach 15, past the 11 allowed.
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
  // The right edge is at 412 and the bottom at 15 + 732 = 747, so a frame 400 high can start no
  // lower than 347. The y offset of 15 shows that the bounds' own origin is respected.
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
  // Width is tried first: 200 * 0.9 = 180 gives a height of 90, which fits. In the second row 800
  // * 0.9 = 720 would need a height of 1440, over the 180 allowed, so height leads and the width
  // becomes 180 * 0.5 = 90.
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
    // Multiplying by 0.9 is not exact in floating point, so each side is compared to six decimals
    // rather than for equality.
    for (const key of ['x', 'y', 'width', 'height'] as const) expect(fitted[key]).toBeCloseTo(expected[key], 6);
    expect(fitted.width / fitted.height).toBeCloseTo(aspect, 6);
  });
});

describe('smallestFrame', () => {
  const roomy = { width: 400, height: 600 };
  // In the last two rows the picture wins over the 44 minimum, so a side may come out shorter than
  // 44. For the low picture, 44 x 88 is higher than 60, so the height becomes 60 and the width 60
  // * 0.5 = 30.
  it.each([
    ['a portrait frame: 44 wide', 0.5, roomy, { width: 44, height: 88 }],
    ['a landscape frame: 44 high', 2, roomy, { width: 88, height: 44 }],
    ['a square', 1, roomy, { width: 44, height: 44 }],
    // The wide screen's shape over a tall picture shown 80 x 143: 88 x 44 would hang past it.
    ['a picture too narrow for it: as wide as the picture', 2, { width: 80, height: 143 }, { width: 80, height: 40 }],
    ['a picture too low for it: as high as the picture', 0.5, { width: 400, height: 60 }, { width: 30, height: 60 }],
  ])('%s', (_label, aspect, picture, expected) => {
    expect(smallestFrame(aspect, 44, picture)).toEqual(expected);
  });
});

describe('grownToAtLeast', () => {
  // Half of the missing size goes to each side: (72 - 88) / 2 = -8 moves x from 100 to 92, and (33
  // - 44) / 2 = -5.5 moves y to 94.5. Nothing clamps the result, so the second row ends at
  // negative coordinates.
  it.each([
    // The 72 x 33 frame of a wide screen's shape on a tall picture, grown about its centre.
    [
      'a frame smaller than the handle',
      { x: 100, y: 100, width: 72, height: 33 },
      { width: 88, height: 44 },
      { x: 92, y: 94.5, width: 88, height: 44 },
    ],
    [
      'a frame narrower',
      { x: 10, y: 10, width: 20, height: 40 },
      { width: 44, height: 88 },
      { x: -2, y: -14, width: 44, height: 88 },
    ],
    [
      'a frame already large enough',
      { x: 0, y: 0, width: 100, height: 200 },
      { width: 44, height: 88 },
      { x: 0, y: 0, width: 100, height: 200 },
    ],
  ])('%s', (_label, rect, least, expected) => {
    expect(grownToAtLeast(rect, least)).toEqual(expected);
  });
});

describe('decideFrameChange', () => {
  // A portrait picture shown 80 x 143 in a wide, short canvas, and a frame of half the screen's shape on it.
  const picture = { x: 400, y: 0, width: 80, height: 143 };
  const aspect = 0.45;
  // The picture ends at x = 480 and y = 143, so a frame of this size can sit at x from 400 to 430
  // and y from 0 to 32. Its height is 50 / 0.45 = 111.1 in whole pixels.
  const current = { x: 410, y: 10, width: 50, height: 111 };
  // No gesture is passed, so size and position alone separate moves from resizes. The smallest
  // frame is 44 x 97.8; its height is rounded down for the comparison, which is why 44 x 98 is
  // taken. Growing to 156 high would end at 166, below the picture, and is refused without a
  // substitute.
  it.each([
    ['a move on the picture', { x: 420, y: 20, width: 50, height: 111 }, { take: true }],
    [
      'a move past the right edge slides along it',
      { x: 440, y: 20, width: 50, height: 111 },
      { take: false, instead: { x: 430, y: 20, width: 50, height: 111 } },
    ],
    [
      'a move past the top edge stops at it',
      { x: 410, y: -5, width: 50, height: 111 },
      { take: false, instead: { x: 410, y: 0, width: 50, height: 111 } },
    ],
    ['growing on the picture', { x: 410, y: 10, width: 60, height: 133 }, { take: true }],
    ['growing past the picture', { x: 410, y: 10, width: 70, height: 156 }, { take: false }],
    ['shrinking to the handle', { x: 410, y: 10, width: 44, height: 98 }, { take: true }],
    [
      'shrinking below the handle stops at it',
      { x: 410, y: 10, width: 30, height: 67 },
      { take: false, instead: { x: 410, y: 10, width: 44, height: 44 / 0.45 } },
    ],
    [
      'a drag past the top-left corner, flipping the frame, stops at the handle too',
      { x: 380, y: -40, width: 30, height: 67 },
      { take: false, instead: { x: 410, y: 10, width: 44, height: 44 / 0.45 } },
    ],
  ])('%s', (_label, wanted, expected) => {
    expect(decideFrameChange(current, wanted, picture, aspect, 44)).toEqual(expected);
  });

  // The crop view recomputes a moved frame's size from its aspect ratio, rounding it a pixel off.
  it.each<[string, typeof current, FrameGesture, unknown]>([
    [
      'a move that the view rounds a pixel taller keeps the size',
      { x: 408, y: 10, width: 50, height: 112 },
      undefined,
      { take: false, instead: { x: 408, y: 10, width: 50, height: 111 } },
    ],
    [
      'a move that the view rounds a pixel narrower keeps the size',
      { x: 420, y: 25, width: 49, height: 111 },
      undefined,
      { take: false, instead: { x: 420, y: 25, width: 50, height: 111 } },
    ],
    [
      'a move a pixel off past the left edge slides along it with its size',
      { x: 390, y: 14, width: 50, height: 112 },
      undefined,
      { take: false, instead: { x: 400, y: 14, width: 50, height: 111 } },
    ],
    [
      'a move a pixel off past the bottom-right corner stops in it with its size',
      { x: 445, y: 60, width: 51, height: 112 },
      undefined,
      { take: false, instead: { x: 430, y: 32, width: 50, height: 111 } },
    ],
    [
      'a move the view reports as one keeps the size, however far off the size it asks',
      { x: 412, y: 12, width: 44, height: 98 },
      'move',
      { take: false, instead: { x: 412, y: 12, width: 50, height: 111 } },
    ],
    ['a move of the exact size is taken as it is', { x: 412, y: 12, width: 50, height: 111 }, 'move', { take: true }],
    ['a resize by a pixel from the handle stays a resize', { x: 410, y: 10, width: 51, height: 112 }, undefined, { take: true }],
    ['a resize the view reports as one stays a resize', { x: 410, y: 10, width: 51, height: 112 }, 'resize', { take: true }],
  ])('%s', (_label, wanted, gesture, expected) => {
    // Where size and gesture disagree, the gesture wins: 44 x 98 reported as a move still keeps 50
    // x 111. In the corner row the kept size is pushed back to x = 480 - 50 = 430 and y = 143 -
    // 111 = 32.
    expect(decideFrameChange(current, wanted, picture, aspect, 44, gesture)).toEqual(expected);
  });

  it('moves the frame of a phone in portrait by its middle without shrinking it', () => {
    // The picture as shown on a 412 px wide screen, and the frame placed on it.
    const shown = { x: 61, y: 0, width: 290, height: 645 };
    const frame = { x: 75, y: 32, width: 262, height: 581 };
    // The height differs by one pixel and x by two, so this counts as a move. Read as a resize,
    // its shifted corner would bring back the smallest frame, about 44 x 98.
    expect(decideFrameChange(frame, { x: 73, y: 32, width: 262, height: 582 }, shown, 412 / 915, 44)).toEqual({
      take: false,
      instead: { x: 73, y: 32, width: 262, height: 581 },
    });
  });

  it('on a picture too small for the handle, keeps the largest frame the picture holds', () => {
    // The wide screen's shape over the tall picture: 80 x 36 at most, and so at least.
    const wide = 915 / 412;
    const frame = { x: 400, y: 50, width: 80, height: 36 };
    // A height of 44 would need a width of about 98, more than the picture's 80, so the smallest
    // frame is about 80 x 36.02. The current frame is no larger than that rounded up, so there is
    // nothing to shrink to and no substitute is given.
    expect(decideFrameChange(frame, { x: 400, y: 50, width: 60, height: 27 }, picture, wide, 44)).toEqual({ take: false });
  });

  it('keeps a frame already at its smallest as it is', () => {
    const smallest = { x: 410, y: 10, width: 44, height: 98 };
    // The exact smallest height is 97.8, and rounding it up to 98 makes the current frame count as
    // already smallest. Without that rounding, a substitute frame would be offered here.
    expect(decideFrameChange(smallest, { x: 410, y: 10, width: 40, height: 89 }, picture, aspect, 44)).toEqual({ take: false });
  });

  it('takes any change before the picture is laid out', () => {
    const nowhere = { x: 0, y: 0, width: 0, height: 0 };
    // A picture of zero size is answered before any other rule; otherwise this change would be
    // refused, since no frame at the current corner lies on an empty picture.
    expect(decideFrameChange(current, { x: 0, y: 0, width: 10, height: 10 }, nowhere, aspect, 44)).toEqual({ take: true });
  });
});

describe('isMove', () => {
  const current = { x: 100, y: 100, width: 200, height: 400 };
  // Without a gesture, both sides must be within one pixel, so 402 against 400 fails even though
  // the width passes. A one-pixel difference also needs a shifted corner to count as a move.
  it.each<[string, typeof current, FrameGesture, boolean]>([
    ['the same size elsewhere', { x: 90, y: 100, width: 200, height: 400 }, undefined, true],
    ['a pixel taller elsewhere', { x: 90, y: 100, width: 200, height: 401 }, undefined, true],
    ['a pixel smaller elsewhere', { x: 100, y: 120, width: 199, height: 399 }, undefined, true],
    ['two pixels taller elsewhere', { x: 90, y: 100, width: 201, height: 402 }, undefined, false],
    ['a pixel larger in place', { x: 100, y: 100, width: 201, height: 401 }, undefined, false],
    ['any size while the view reports a move', { x: 90, y: 100, width: 120, height: 240 }, 'move', true],
    ['the same size while the view reports a resize', { x: 90, y: 100, width: 200, height: 400 }, 'resize', false],
  ])('%s', (_label, wanted, gesture, expected) => {
    expect(isMove(current, wanted, gesture)).toBe(expected);
  });
});

describe('handleShift', () => {
  const view = { width: 412, height: 646 };
  // The handle reaches 22 past the frame's corner. With the bottom edge at 55 + 581 = 636, it
  // would end at 658 in a view 646 high, so it is lifted by 12. A negative overhang, as in the
  // first row, gives 0.
  it.each([
    ['a frame well inside the view leaves the handle on its corner', { x: 20, y: 30, width: 262, height: 581 }, { x: 0, y: 0 }],
    ['a frame on the bottom edge lifts it by half the target', { x: 20, y: 65, width: 262, height: 581 }, { x: 0, y: 22 }],
    ['a frame 10 px above the bottom edge lifts it by the rest', { x: 20, y: 55, width: 262, height: 581 }, { x: 0, y: 12 }],
    ['a frame in the bottom-right corner moves it in both ways', { x: 150, y: 65, width: 262, height: 581 }, { x: 22, y: 22 }],
  ])('%s', (_label, frame, expected) => {
    expect(handleShift(frame, view, 44)).toEqual(expected);
  });
});
