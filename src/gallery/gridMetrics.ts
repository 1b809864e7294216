/** Space between rows and between columns of the gallery grid, in CSS pixels. */
export const gridGap = 4;

/** The width of the phone in portrait the grid's columns were chosen for. */
const phoneWidth = 412;

/**
 * Narrower than this, a window is a phone in portrait (the compact width of Material's window
 * classes), and the grid has exactly the definition's columns.
 */
export const compactWidthLimit = 600;

/**
 * The grid's columns in a grid this wide. On a phone in portrait they are the definition's;
 * wider (a phone turned sideways, a tablet, a desktop window), columns are added so that tiles
 * stay about as large as on the phone, never fewer than the definition's.
 */
export function gridColumns(columns: number, width: number): number {
  const asked = Math.max(1, Math.floor(columns));
  if (!(width >= compactWidthLimit)) return asked;
  const phoneCell = (phoneWidth - gridGap * (asked - 1)) / asked;
  return Math.max(asked, Math.round((width + gridGap) / (phoneCell + gridGap)));
}

/** The side of a square cell when `columns` share this width. */
export function cellSize(columns: number, width: number): number {
  return Math.max(0, (width - gridGap * (columns - 1)) / columns);
}

/** The tiles of a grid's first screen, for a window of this size and the definition's columns. */
export function firstScreenTiles(columns: number, viewport: { width: number; height: number }): number {
  const shown = gridColumns(columns, viewport.width);
  const cell = cellSize(shown, viewport.width);
  if (!(cell > 0)) return shown;
  return shown * Math.ceil(viewport.height / (cell + gridGap));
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
