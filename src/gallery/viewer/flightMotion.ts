/**
 * The picture's flight from its square tile to the whole picture, moved by transforms alone.
 *
 * The browser's own flight of a shared element animates its box's width and height, which the
 * page's main thread lays out and draws in every frame. Here the box keeps its landing size
 * and is only moved and scaled; it clips what it holds, so its scaled box is the cut of the
 * picture on screen. The pair of pictures inside is scaled back, so that the picture itself
 * keeps its proportions while the cut opens out from the square to the whole picture, as
 * PhotoSwipe's opening does. Transforms and opacity are drawn by the compositor, off the main
 * thread, which stays free for building the viewer under the flight. Every frame looks as the
 * browser's own flight would: the same box, the picture cut from its centre to cover it.
 */

/** A box on screen, in CSS pixels. */
export interface FlightBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Keyframes of the three parts of one flight, all at the same offsets and timing. */
export interface FlightKeyframes {
  /** The flying box: from the tile's box to the landing box, moved and scaled. */
  readonly group: Keyframe[];
  /** The pictures inside it: scaled back, so that the landing picture keeps its proportions and covers the box. */
  readonly pair: Keyframe[];
  /** The tile's picture: scaled so that it, too, covers the box (it is drawn covering the landing box). */
  readonly old: Keyframe[];
}

/**
 * How many steps the scaling back is cut into. The scale that keeps the proportions at every
 * moment is no straight line between the two ends; twelve straight pieces of it stay within a
 * fraction of a pixel of it on a phone.
 */
export const flightSteps = 12;

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;
const px = (value: number) => `${Number(value.toFixed(3))}px`;
const num = (value: number) => Number(value.toFixed(5));

/**
 * The keyframes that move a picture from `from` (the tile's box, whose picture is the cut of
 * the whole picture that covers it) to `to` (the whole picture). Offsets are of the eased
 * progress: the animations run with the flight's easing, and the box at each moment is the
 * straight mix of the two boxes, as in the browser's own flight.
 */
export function flightKeyframes(from: FlightBox, to: FlightBox, steps: number = flightSteps): FlightKeyframes {
  const group: Keyframe[] = [];
  const pair: Keyframe[] = [];
  const old: Keyframe[] = [];
  // The tile's picture as drawn in the landing box: covering it (see transition.css).
  const drawn = Math.max(to.width / from.width, to.height / from.height);
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const offset = num(t);
    const width = lerp(from.width, to.width, t);
    const height = lerp(from.height, to.height, t);
    const sx = width / to.width;
    const sy = height / to.height;
    // The landing picture covers the box: the larger of the two scales, on both axes.
    const cover = Math.max(sx, sy);
    group.push({
      offset,
      transform: `translate(${px(lerp(from.left, to.left, t))}, ${px(lerp(from.top, to.top, t))}) scale(${num(sx)}, ${num(sy)})`,
    });
    pair.push({ offset, transform: `scale(${num(cover / sx)}, ${num(cover / sy)})` });
    // The tile's picture covers the box too, as it did in the tile.
    const oldCover = Math.max(width / from.width, height / from.height);
    old.push({ offset, transform: `scale(${num(oldCover / (drawn * cover))})` });
  }
  return { group, pair, old };
}

/** The box of a shared element's flight at one end, from the browser's keyframe of it. */
export function boxOfKeyframe(keyframe: ComputedKeyframe | Keyframe | undefined): FlightBox | undefined {
  if (!keyframe) return undefined;
  const width = parseFloat(String(keyframe.width));
  const height = parseFloat(String(keyframe.height));
  // The browser places the box by a matrix without rotation or scale: its last two entries.
  const matrix = /^matrix\(([^)]*)\)$/.exec(String(keyframe.transform ?? '').trim());
  const entries = matrix ? matrix[1]!.split(',').map(Number) : undefined;
  const [a, b, c, d, e, f] = entries ?? [];
  const plain = entries?.length === 6 && a === 1 && b === 0 && c === 0 && d === 1;
  const none = String(keyframe.transform ?? 'none') === 'none';
  if (!(width > 0 && height > 0) || (!plain && !none)) return undefined;
  return { left: plain ? e! : 0, top: plain ? f! : 0, width, height };
}

/**
 * Takes the flight of the shared element `name` over from the browser, once the transition is
 * ready: its animation of width and height is replaced by the transform-only one above, with
 * the same duration and easing. Answers false, leaving the browser's own flight, when there is
 * nothing to take over or its boxes are not plain ones.
 */
export function flyByTransforms(name: string, doc: Document = document): boolean {
  const groupName = `::view-transition-group(${name})`;
  const browserFlight = doc
    .getAnimations()
    .find((animation) => (animation.effect as KeyframeEffect | null)?.pseudoElement === groupName);
  const effect = browserFlight?.effect as KeyframeEffect | undefined;
  if (!browserFlight || !effect) return false;
  const frames = effect.getKeyframes();
  const from = boxOfKeyframe(frames[0]);
  const to = boxOfKeyframe(frames.at(-1));
  if (!from || !to) return false;
  const timing = effect.getComputedTiming();
  const duration = Number(timing.duration);
  if (!(duration > 0)) return false;
  // The browser's keyframes carry the easing set for the flight (transition.css).
  const easing = frames[0]?.easing ?? 'ease';
  const keyframes = flightKeyframes(from, to);
  browserFlight.cancel();
  const root = doc.documentElement;
  const options = (part: string): KeyframeAnimationOptions => ({
    duration,
    easing,
    fill: 'both',
    pseudoElement: `::view-transition-${part}(${name})`,
  });
  root.animate(keyframes.group, options('group'));
  root.animate(keyframes.pair, options('image-pair'));
  root.animate(keyframes.old, options('old'));
  return true;
}
