/*
 * Checks the flight's keyframe arithmetic and its wait for decoded pictures as plain values, with
 * no page or real animation. The first group parses the transform strings back into numbers and
 * multiplies them into what would be seen, so the two keyframe lists are judged by their combined
 * effect. The second group drives the wait with fake pictures and a fake clock, through the order
 * the flight itself uses: start decoding at take-off, let time pass until landing, then ask for
 * the wait and check when it resolves.
 */
import { describe, expect, it, vi } from 'vitest';
import { decodeStandIn, flightKeyframes, type FlightBox } from './flightMotion';

/**
 * Reads plain decimals with an optional minus sign, in the order written; an exponent form such as
 * 1e-5 would be split into two numbers.
 */
const numbers = (text: unknown) => [...String(text).matchAll(/-?[\d.]+/g)].map((m) => Number(m[0]));

/** What one step of the keyframes puts on screen: the cut box and the landing picture's scale on each axis. */
function onScreen(to: FlightBox, group: Keyframe, pair: Keyframe) {
  // The order follows the transform string: translate left and top, then the two scales. For the
  // portrait case at take-off, 204/412 gives 0.49515 across and 204/732 gives 0.27869 down; the
  // inner 1 and 1.7767 bring both products to about 0.495.
  const [left, top, sx, sy] = numbers(group.transform);
  const [px, py] = numbers(pair.transform);
  return { left: left!, top: top!, width: to.width * sx!, height: to.height * sy!, scaleX: sx! * px!, scaleY: sy! * py! };
}

const tile = { left: 4, top: 260, width: 204, height: 204 };

describe('flightKeyframes', () => {
  // The portrait boxes are covered by their width scale and the landscape one by its height scale,
  // so both sides of the maximum are exercised.
  it.each([
    { name: 'a portrait picture', to: { left: 0, top: 44.5, width: 412, height: 732 } },
    { name: 'a landscape picture', to: { left: 0, top: 340, width: 412, height: 232 } },
    { name: 'a square picture', to: { left: 0, top: 250, width: 412, height: 412 } },
    { name: 'a picture landing to the left of the tile', to: { left: -30, top: 0, width: 300, height: 900 } },
  ])('for $name, each step shows the mix of the two boxes with the picture covering it, unstretched', ({ to }) => {
    const { group, pair } = flightKeyframes(tile, to, 8);
    expect(group).toHaveLength(9);
    expect(pair.map((k) => k.offset)).toEqual(group.map((k) => k.offset));
    for (const [i, frame] of group.entries()) {
      const t = i / 8;
      const shown = onScreen(to, frame, pair[i]!);
      const mix = (a: number, b: number) => a + (b - a) * t;
      expect(shown.left).toBeCloseTo(mix(tile.left, to.left), 2);
      expect(shown.top).toBeCloseTo(mix(tile.top, to.top), 2);
      expect(shown.width).toBeCloseTo(mix(tile.width, to.width), 2);
      // The scale is rounded to five decimals, which on a 900 px side is off by up to 0.0045 px,
      // just inside the 0.005 this precision allows.
      expect(shown.height).toBeCloseTo(mix(tile.height, to.height), 2);
      // One scale on both axes (no stretch), large enough to cover the box on both.
      expect(shown.scaleX).toBeCloseTo(shown.scaleY, 4);
      expect(to.width * shown.scaleX).toBeGreaterThanOrEqual(shown.width - 1e-3);
      expect(to.height * shown.scaleY).toBeGreaterThanOrEqual(shown.height - 1e-3);
      // The smaller surplus is zero: the picture covers the box without being larger than it needs
      // to be.
      expect(Math.min(to.width * shown.scaleX - shown.width, to.height * shown.scaleY - shown.height)).toBeCloseTo(0, 2);
    }
  });

  it('starts as the tile shows the picture and lands on the whole picture, with nothing scaled at landing', () => {
    const to = { left: 0, top: 44.5, width: 412, height: 732 };
    const { group, pair } = flightKeyframes(tile, to);
    expect(group.at(-1)!.transform).toBe('translate(0px, 44.5px) scale(1, 1)');
    expect(pair.at(-1)!.transform).toBe('scale(1, 1)');
    // At take-off the picture covers the tile exactly, as the tile's own cut of it does.
    const takeOff = onScreen(to, group[0]!, pair[0]!);
    expect(takeOff).toMatchObject({ left: tile.left, top: tile.top });
    expect(to.width * takeOff.scaleX).toBeCloseTo(tile.width, 2);
    expect(to.height * takeOff.scaleY).toBeGreaterThan(tile.height);
  });
});

describe('decodeStandIn', () => {
  // An unloaded picture has width 0, which keeps it out of the wait; an undefined decode time
  // makes decoding fail at once.
  const picture = (complete: boolean, decodeMs: number | undefined, log: string[], name: string) => ({
    complete,
    naturalWidth: complete ? 1080 : 0,
    decode: () =>
      decodeMs === undefined
        ? Promise.reject(new Error('cannot decode'))
        : new Promise<void>((resolve) =>
            setTimeout(() => {
              log.push(`decoded ${name}`);
              resolve();
            }, decodeMs),
          ),
  });

  // Times are from the take-off; the copy lands at `landsAt` and the hand-over waits 100 ms at most.
  it.each([
    {
      name: 'waits for the loaded pictures to decode, then a frame',
      pictures: [
        [true, 20],
        [true, 40],
      ],
      landsAt: 0,
      ends: 40,
      frames: 1,
    },
    {
      name: 'decodes while the copy flies, so a landing after the decode hands over at once',
      pictures: [[true, 250]],
      landsAt: 300,
      ends: 300,
      frames: 0,
    },
    {
      name: 'counts the decode from the take-off, not from the landing',
      pictures: [[true, 320]],
      landsAt: 300,
      ends: 320,
      frames: 1,
    },
    { name: 'does not wait for a picture still loading', pictures: [[false, 500]], landsAt: 0, ends: 0, frames: 0 },
    { name: 'gives a slow decode up after the wait', pictures: [[true, 1000]], landsAt: 300, ends: 400, frames: 1 },
    { name: 'goes on past a picture that cannot be decoded', pictures: [[true, undefined]], landsAt: 0, ends: 0, frames: 1 },
    { name: 'goes on at once without pictures', pictures: [], landsAt: 0, ends: 0, frames: 0 },
  ] as { name: string; pictures: [boolean, number | undefined][]; landsAt: number; ends: number; frames: number }[])(
    '$name',
    async ({ pictures, landsAt, ends, frames }) => {
      vi.useFakeTimers();
      try {
        const log: string[] = [];
        const made = pictures.map(([complete, ms], i) => picture(complete, ms, log, `#${i}`));
        // Both queries must return the same objects, since decodes are remembered by picture
        // identity.
        const landing = { querySelectorAll: () => made };
        let done = false;
        const frame = () => {
          log.push('frame');
          return Promise.resolve();
        };
        const standInDrawn = decodeStandIn(landing, { waitMs: 100, frame });
        await vi.advanceTimersByTimeAsync(landsAt);
        // Not awaited here: the fake clock moves only when advanced below, so awaiting would hang.
        void standInDrawn().then(() => (done = true));
        if (ends > landsAt) {
          // Stops 1 ms short to pin the exact moment: landing at 300 with a 1000 ms decode is
          // still waiting at 399 and done at 400.
          await vi.advanceTimersByTimeAsync(ends - landsAt - 1);
          expect(done).toBe(false);
          await vi.advanceTimersByTimeAsync(1);
        } else {
          // Advancing by zero still lets settled promises run their callbacks.
          await vi.advanceTimersByTimeAsync(0);
        }
        expect(done).toBe(true);
        // A frame is drawn under the copy only when the wait was spent on decoding, and then last.
        expect(log.filter((l) => l === 'frame')).toHaveLength(frames);
        if (frames > 0) expect(log.at(-1)).toBe('frame');
      } finally {
        vi.useRealTimers();
      }
    },
  );
});
