/** One reading of a scroll position, in CSS pixels. */
export interface ScrollReading {
  offset: number;
  /** The largest offset the content allows: scroll height minus client height. */
  maxOffset: number;
}

// Offsets are fractional on high-density screens and the browser may stop half a device pixel
// short of the end, so "exactly at the end" allows for that much.
const tolerance = 0.5;

/**
 * Whether a scroll step arrived exactly at the end while moving towards it: not short of the
 * end, not in an overscroll bounce past it, and further down than the step before.
 */
export function reachedScrollEnd(now: ScrollReading, previousOffset: number): boolean {
  if (now.maxOffset <= 0) return false;
  const atEnd = now.offset >= now.maxOffset - tolerance;
  const inRange = now.offset >= 0 && now.offset <= now.maxOffset + tolerance;
  return atEnd && inRange && now.offset > previousOffset;
}
