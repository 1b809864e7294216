/** A width and a height in CSS pixels. */
export interface Extent {
  readonly width: number;
  readonly height: number;
}

/** The scales of one picture in the viewer, as factors of its pixel size. */
export interface ViewerZoomLevels {
  /** The whole picture visible. */
  readonly fit: number;
  /** The picture covering the whole view, cropped at two edges. */
  readonly cover: number;
  /** Where a picture starts, and where the double tap returns to. */
  readonly initial: number;
  /** Where the double tap and the zoom button go. */
  readonly secondary: number;
  /** Pinching stops here. */
  readonly max: number;
  /** Pinching out further only stretches and springs back. */
  readonly min: number;
}

const hasArea = (e: Extent): boolean => e.width > 0 && e.height > 0 && Number.isFinite(e.width) && Number.isFinite(e.height);

/**
 * The viewer's zoom limits for a picture in a view: it starts fitted, double tap covers, and
 * pinching reaches twice the covering scale. Unlike PhotoSwipe's own "fit" and "fill", these
 * are not capped at the picture's natural size, so a small picture is enlarged to fit too.
 * A picture or view without an area gets scale 1 everywhere rather than NaN or Infinity.
 */
export function viewerZoomLevels(picture: Extent, view: Extent): ViewerZoomLevels {
  if (!hasArea(picture) || !hasArea(view)) return { fit: 1, cover: 1, initial: 1, secondary: 1, max: 2, min: 1 };
  const horizontal = view.width / picture.width;
  const vertical = view.height / picture.height;
  const fit = Math.min(horizontal, vertical);
  const cover = Math.max(horizontal, vertical);
  return { fit, cover, initial: fit, secondary: cover, max: cover * 2, min: fit };
}

// Animations and pinches end on floating-point values a hair away from the level they aim at.
const tolerance = 1e-3;

/** The levels the scale cycle and the zoomed-out state are measured against. */
export type CycleLevels = Pick<ViewerZoomLevels, 'initial' | 'secondary'>;

/** Whether `scale` is the picture's initial (fitted) scale. */
export const isAtInitialScale = (scale: number, levels: CycleLevels): boolean =>
  Math.abs(scale - levels.initial) <= levels.initial * tolerance;

/** The scale cycle of a double tap: from the initial scale to covering, from anywhere else back to initial. */
export const scaleAfterDoubleTap = (scale: number, levels: CycleLevels): number =>
  isAtInitialScale(scale, levels) ? levels.secondary : levels.initial;

/** Whether the picture is pinched smaller than its fitted size. */
export const isZoomedOut = (scale: number, levels: CycleLevels): boolean => scale < levels.initial * (1 - tolerance);
