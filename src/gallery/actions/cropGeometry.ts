/** A rectangle in some coordinate space, x and y at its top left. */
export interface CropRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PixelSize {
  width: number;
  height: number;
}

/**
 * The crop view's picture is laid out at its natural size at the origin of the canvas and
 * moved into place by a CSS transform matrix [a, b, c, d, e, f] about its centre. This maps a
 * selection in canvas coordinates back to the picture's own pixels, clipped to the picture
 * and rounded to whole pixels, which is what the crop is cut from.
 */
export function selectionToImagePixels(selection: CropRect, matrix: readonly number[], natural: PixelSize): CropRect {
  const [a, b, c, d, e, f] = matrix;
  const det = a * d - b * c;
  if (!Number.isFinite(det) || det === 0) throw new RangeError('The picture has no area on screen');
  const cx = natural.width / 2;
  const cy = natural.height / 2;
  const toImage = (qx: number, qy: number) => {
    const ux = qx - cx - e;
    const uy = qy - cy - f;
    return { x: cx + (d * ux - c * uy) / det, y: cy + (-b * ux + a * uy) / det };
  };
  const corners = [
    toImage(selection.x, selection.y),
    toImage(selection.x + selection.width, selection.y),
    toImage(selection.x, selection.y + selection.height),
    toImage(selection.x + selection.width, selection.y + selection.height),
  ];
  const clamp = (v: number, max: number) => Math.min(Math.max(v, 0), max);
  const left = Math.round(clamp(Math.min(...corners.map((p) => p.x)), natural.width));
  const top = Math.round(clamp(Math.min(...corners.map((p) => p.y)), natural.height));
  const right = Math.round(clamp(Math.max(...corners.map((p) => p.x)), natural.width));
  const bottom = Math.round(clamp(Math.max(...corners.map((p) => p.y)), natural.height));
  if (right - left < 1 || bottom - top < 1) throw new RangeError('The selection does not cover the picture');
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/** Whether `inner` lies within `outer`, allowing for the whole-pixel rounding of the crop view. */
export function contains(outer: CropRect, inner: CropRect, tolerance = 1): boolean {
  return (
    inner.x >= outer.x - tolerance &&
    inner.y >= outer.y - tolerance &&
    inner.x + inner.width <= outer.x + outer.width + tolerance &&
    inner.y + inner.height <= outer.y + outer.height + tolerance
  );
}

/**
 * A selection moved partly off `bounds`, pushed back inside without changing its size, so a
 * drag slides along the edge instead of sticking. Undefined when it is too big to fit.
 */
export function pushInside(bounds: CropRect, rect: CropRect): CropRect | undefined {
  if (rect.width > bounds.width + 1 || rect.height > bounds.height + 1) return undefined;
  const clamp = (v: number, min: number, max: number) => Math.max(min, Math.min(v, Math.max(min, max)));
  return {
    x: clamp(rect.x, bounds.x, bounds.x + bounds.width - rect.width),
    y: clamp(rect.y, bounds.y, bounds.y + bounds.height - rect.height),
    width: rect.width,
    height: rect.height,
  };
}

/**
 * The largest rectangle of `aspect` (width / height) that fits `coverage` of `bounds`, centred
 * in it: where the selection starts, on the picture itself, so that what is framed is what the
 * crop cuts (a wide screen's frame over a tall picture would otherwise hang past its sides).
 */
export function fitAspectInside(bounds: CropRect, aspect: number, coverage = 0.9): CropRect {
  let width = bounds.width * coverage;
  let height = width / aspect;
  if (height > bounds.height * coverage) {
    height = bounds.height * coverage;
    width = height * aspect;
  }
  return { x: bounds.x + (bounds.width - width) / 2, y: bounds.y + (bounds.height - height) / 2, width, height };
}

/**
 * The smallest frame of `aspect` (width / height): its shorter side is `minSide`, or, on a
 * picture too small to hold that, the largest frame the picture holds, so that what is framed
 * is still what is cut.
 */
export function smallestFrame(aspect: number, minSide: number, picture: PixelSize): PixelSize {
  const least = aspect < 1 ? { width: minSide, height: minSide / aspect } : { width: minSide * aspect, height: minSide };
  if (least.width <= picture.width && least.height <= picture.height) return least;
  const { width, height } = fitAspectInside({ x: 0, y: 0, ...picture }, aspect, 1);
  return { width, height };
}

/** `rect`, grown about its centre to `least` where it is smaller. */
export function grownToAtLeast(rect: CropRect, least: PixelSize): CropRect {
  if (rect.width >= least.width && rect.height >= least.height) return rect;
  return {
    x: rect.x + (rect.width - least.width) / 2,
    y: rect.y + (rect.height - least.height) / 2,
    width: least.width,
    height: least.height,
  };
}

/**
 * How far the corner handle, a `target` square centred on the frame's bottom-right corner,
 * must move in (left and up) to lie wholly within the crop view of `view` size.
 */
export function handleShift(frame: CropRect, view: PixelSize, target = 44): { x: number; y: number } {
  const half = target / 2;
  return {
    x: Math.max(0, Math.min(target, frame.x + frame.width + half - view.width)),
    y: Math.max(0, Math.min(target, frame.y + frame.height + half - view.height)),
  };
}

/** What becomes of a change the crop view asks for: taken as it is, or refused, with a frame to take instead. */
export type FrameDecision = { take: true } | { take: false; instead?: CropRect };

/** What the person is doing with the frame, as the crop view tells it; undefined between gestures. */
export type FrameGesture = 'move' | 'resize' | undefined;

/**
 * Whether a change is a move of the frame rather than a resize. The crop view recomputes the
 * size of a moved frame from its aspect ratio, which may round it a pixel the other way (581
 * becomes 582), so a change of at most a pixel that also shifts the frame is a move; one that
 * leaves its top-left corner in place is a resize by a pixel from the handle.
 */
export function isMove(current: CropRect, wanted: CropRect, gesture: FrameGesture): boolean {
  if (gesture === 'move') return true;
  if (gesture === 'resize') return false;
  const sameSize = Math.abs(wanted.width - current.width) <= 1 && Math.abs(wanted.height - current.height) <= 1;
  if (!sameSize) return false;
  const exactly = wanted.width === current.width && wanted.height === current.height;
  return exactly || wanted.x !== current.x || wanted.y !== current.y;
}

/**
 * Decides a change of the crop frame from `current` to `wanted` over the picture's place on
 * screen. A move (see `isMove`) keeps the frame's size and stays on the picture, sliding along
 * an edge it would cross. A resize keeps the top-left corner where it is (the frame grows and
 * shrinks from its bottom-right handle only), never makes the frame smaller than `minSide` on
 * its shorter side, where the handle would cover it (or than the picture allows, see
 * `smallestFrame`), and never reaches past the picture. A drag past the top-left corner, which
 * the crop view would turn into a flipped frame, leaves the smallest frame at the corner instead.
 */
export function decideFrameChange(
  current: CropRect,
  wanted: CropRect,
  picture: CropRect,
  aspect: number,
  minSide: number,
  gesture: FrameGesture = undefined,
): FrameDecision {
  if (picture.width === 0 || picture.height === 0) return { take: true };
  if (isMove(current, wanted, gesture)) {
    const kept = { x: wanted.x, y: wanted.y, width: current.width, height: current.height };
    const sameSize = wanted.width === current.width && wanted.height === current.height;
    if (sameSize && contains(picture, kept)) return { take: true };
    const inside = contains(picture, kept) ? kept : pushInside(picture, kept);
    const changes = inside && (Math.round(inside.x) !== current.x || Math.round(inside.y) !== current.y);
    return changes ? { take: false, instead: inside } : { take: false };
  }
  const least = smallestFrame(aspect, minSide, picture);
  const anchored = wanted.x === current.x && wanted.y === current.y;
  if (anchored && wanted.width >= Math.floor(least.width) && wanted.height >= Math.floor(least.height))
    return contains(picture, wanted) ? { take: true } : { take: false };
  const smallest = { x: current.x, y: current.y, ...least };
  const shrinks = current.width > Math.ceil(least.width) || current.height > Math.ceil(least.height);
  return shrinks && contains(picture, smallest) ? { take: false, instead: smallest } : { take: false };
}
