/** Space between rows and between columns of the gallery grid, in CSS pixels. */
export const gridGap = 4;

/** The tiles of a grid's first screen, for a window of this size. */
export function firstScreenTiles(columns: number, viewport: { width: number; height: number }): number {
  const cell = (viewport.width - gridGap * (columns - 1)) / columns;
  if (!(cell > 0)) return columns;
  return columns * Math.ceil(viewport.height / (cell + gridGap));
}
