import { describe, expect, it } from 'vitest';
import type { PageTile } from '../definition';
import { dashboardGridStyle } from './dashboardGrid';

const tile = (columns: number, rows: number) => ({ gridCellSize: { columns, rows } }) as PageTile;

describe('dashboardGridStyle', () => {
  it.each([
    // Cards as wide as the grid and 4/3 of that high: a column may be a quarter of the height.
    [
      'three 3 x 4 cards in 3 columns',
      3,
      [tile(3, 4), tile(3, 4), tile(3, 4)],
      { '--dashboard-columns': 3, '--dashboard-track-per-height': 0.25 },
    ],
    // A 1 x 1 tile is one column, as high as wide; the 3 x 4 one is the taller per column.
    ['mixed tiles', 3, [tile(1, 1), tile(3, 4)], { '--dashboard-columns': 3, '--dashboard-track-per-height': 0.25 }],
    ['square tiles', 2, [tile(1, 1), tile(2, 2)], { '--dashboard-columns': 2, '--dashboard-track-per-height': 0.5 }],
    // A tile wider than the grid spans it all, keeping its own proportions: 4 x 2 over 2 columns.
    ['a tile wider than the grid', 2, [tile(4, 2)], { '--dashboard-columns': 2, '--dashboard-track-per-height': 1 }],
    ['no tiles', 3, [], { '--dashboard-columns': 3 }],
    ['no columns', 0, [tile(1, 2)], { '--dashboard-columns': 1, '--dashboard-track-per-height': 0.5 }],
  ])('%s', (_, columnCount, tiles, style) => {
    expect(dashboardGridStyle(columnCount, tiles)).toEqual(style);
  });
});
