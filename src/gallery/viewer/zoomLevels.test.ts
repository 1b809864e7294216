/*
 * Checks the viewer's scale arithmetic against a phone-sized view of 412 by 865. The first suite
 * computes levels from picture and view sizes, including sizes without an area. The second takes
 * one set of levels and feeds scales around them to the double-tap cycle and the zoomed-out check,
 * which share a relative tolerance of one thousandth.
 */
import { describe, expect, it } from 'vitest';
import { isAtInitialScale, isZoomedOut, scaleAfterDoubleTap, viewerZoomLevels } from './zoomLevels';

const phone = { width: 412, height: 865 };

describe('viewerZoomLevels', () => {
  it.each([
    // A tall phone picture on a phone: the width fits, the height covers.
    { picture: { width: 1080, height: 1920 }, fit: 412 / 1080, cover: 865 / 1920 },
    // A landscape picture: the width fits, the height covers much more.
    { picture: { width: 1920, height: 1080 }, fit: 412 / 1920, cover: 865 / 1080 },
    // Smaller than the view: enlarged to fit, not left at its natural size.
    { picture: { width: 200, height: 100 }, fit: 412 / 200, cover: 865 / 100 },
    // Exactly the view's shape: fitting and covering are the same.
    { picture: { width: 824, height: 1730 }, fit: 0.5, cover: 0.5 },
  ])('fits $picture.width x $picture.height, covers on double tap, zooms to twice the cover', ({ picture, fit, cover }) => {
    // For 1080 x 1920 the ratios are 412 / 1080 = 0.381 and 865 / 1920 = 0.451: the smaller is the
    // fit, the larger the cover, and the maximum is 0.901.
    const levels = viewerZoomLevels(picture, phone);
    expect(levels.fit).toBeCloseTo(fit, 10);
    expect(levels.cover).toBeCloseTo(cover, 10);
    expect(levels.initial).toBe(levels.fit);
    expect(levels.min).toBe(levels.fit);
    expect(levels.secondary).toBe(levels.cover);
    expect(levels.max).toBeCloseTo(2 * cover, 10);
  });

  it.each([
    { picture: { width: 0, height: 1920 }, view: phone },
    { picture: { width: 1080, height: 1920 }, view: { width: 0, height: 0 } },
    { picture: { width: Number.NaN, height: 10 }, view: phone },
  ])('answers finite scales for a picture or view without an area', ({ picture, view }) => {
    // One side of zero or NaN is enough to take the fallback, before any division happens.
    const levels = viewerZoomLevels(picture, view);
    for (const value of Object.values(levels)) expect(Number.isFinite(value)).toBe(true);
    // The fallback has a maximum of 2 over an initial scale of 1, so the range never collapses.
    expect(levels.max).toBeGreaterThan(levels.initial);
  });
});

describe('the scale cycle and the zoomed-out state', () => {
  const levels = viewerZoomLevels({ width: 1080, height: 1920 }, phone);

  it.each([
    { from: 'fitted', scale: levels.initial, to: levels.cover },
    { from: 'fitted after an animation that ended a hair off', scale: levels.initial * 1.0002, to: levels.cover },
    { from: 'covering', scale: levels.cover, to: levels.initial },
    { from: 'pinched in between', scale: (levels.initial + levels.cover) / 2, to: levels.initial },
    { from: 'pinched to the maximum', scale: levels.max, to: levels.initial },
  ])('a double tap when $from goes to the right scale', ({ scale, to }) => {
    expect(scaleAfterDoubleTap(scale, levels)).toBe(to);
  });

  // The limit is 0.999 of the initial scale: 0.995 falls below it, 0.9995 does not.
  it.each([
    { scale: levels.initial * 0.8, zoomedOut: true },
    { scale: levels.initial * 0.995, zoomedOut: true },
    { scale: levels.initial * 0.9995, zoomedOut: false },
    { scale: levels.initial, zoomedOut: false },
    { scale: levels.cover, zoomedOut: false },
  ])('scale $scale is zoomed out: $zoomedOut', ({ scale, zoomedOut }) => {
    expect(isZoomedOut(scale, levels)).toBe(zoomedOut);
    // The two states must exclude each other.
    if (zoomedOut) expect(isAtInitialScale(scale, levels)).toBe(false);
  });
});
