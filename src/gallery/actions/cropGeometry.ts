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
