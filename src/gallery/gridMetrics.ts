/** Space between rows and between columns of the gallery grid, in CSS pixels. */
export const gridGap = 4;

/** The tiles of a grid's first screen, for a window of this size. */
export function firstScreenTiles(columns: number, viewport: { width: number; height: number }): number {
  const cell = (viewport.width - gridGap * (columns - 1)) / columns;
  if (!(cell > 0)) return columns;
  return columns * Math.ceil(viewport.height / (cell + gridGap));
}

/** The rows on screen, first and last (as the virtualiser reports them), and how many rows the grid has. */
export interface RowsOnScreen {
  startIndex: number;
  endIndex: number;
  count: number;
}

/**
 * The rows to build around the ones on screen: `ahead` rows beyond each edge at rest, and while
 * the grid scrolls, `ahead` rows in the direction of travel but only `behind` rows on the side
 * it leaves. A row left behind would only finish its fades off screen; it is built again, its
 * pictures shown at once, should the scroll turn back.
 */
export function rowsToBuild(
  rows: RowsOnScreen,
  direction: 'forward' | 'backward' | null,
  { ahead, behind }: { ahead: number; behind: number },
): number[] {
  if (rows.count <= 0) return [];
  const before = direction === 'forward' ? behind : ahead;
  const after = direction === 'backward' ? behind : ahead;
  const first = Math.max(0, rows.startIndex - before);
  const last = Math.min(rows.count - 1, rows.endIndex + after);
  return Array.from({ length: Math.max(0, last - first + 1) }, (_, i) => first + i);
}
