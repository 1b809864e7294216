import type { PageTile } from '../definition';

/**
 * The custom properties that lay out a dashboard's grid (DashboardScreen.css), shared by the
 * live dashboard and the HTML copy of the first screen so that both draw the same boxes.
 *
 * `--dashboard-columns` is the definition's column count. `--dashboard-track-per-height` is
 * how wide one column may be per pixel of screen height so that the tallest card still fits:
 * a tile spans up to `columnCount` columns and is `rows / columns` of its width high. Screens
 * wider than a phone in portrait use it to keep every card, title band included, on screen.
 */
export function dashboardGridStyle(columnCount: number, tiles: readonly PageTile[]): Record<`--${string}`, number> {
  const columns = Math.max(1, columnCount);
  const perHeight = tiles.map(({ gridCellSize: { columns: c, rows: r } }) => c / (r * Math.min(c, columns)));
  const style: Record<`--${string}`, number> = { '--dashboard-columns': columns };
  if (perHeight.length > 0) style['--dashboard-track-per-height'] = Math.min(...perHeight);
  return style;
}

/**
 * How wide a card's cover is drawn, for the browser's choice among the cover's sizes: the
 * screen less the card's margins on a phone in portrait, at most a 360 px card beside others
 * on a wider screen (DashboardScreen.css).
 */
export const coverSizes = '(min-width: 600px) 360px, calc(100vw - 40px)';
