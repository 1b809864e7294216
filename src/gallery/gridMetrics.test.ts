import { describe, expect, it } from 'vitest';
import { cellSize, firstScreenTiles, gridColumns, rowsToBuild } from './gridMetrics';

describe('gridColumns', () => {
  it.each([
    // Phones in portrait keep the definition's columns, whatever their width.
    [2, 360, 2],
    [2, 412, 2],
    [2, 599, 2],
    [1, 412, 1],
    [3, 412, 3],
    [12, 430, 12],
    // Wider: tiles of about 204 px, as two columns give on a 412 px phone.
    [2, 600, 3],
    [2, 820, 4],
    [2, 915, 4],
    [2, 1440, 7],
    // Three columns on the phone: tiles of about 135 px.
    [3, 915, 7],
    [3, 1440, 10],
    // One column: about 412 px.
    [1, 1440, 3],
    // Eight columns on the phone, tiles of 48 px: as small on a tablet.
    [8, 820, 16],
    // Never fewer than the definition's: one 412 px column would not fit twice in 600 px.
    [1, 600, 1],
    // A grid not laid out yet.
    [2, 0, 2],
  ])('%i columns, %i px wide: %i', (columns, width, shown) => {
    expect(gridColumns(columns, width)).toBe(shown);
  });
});

describe('cellSize', () => {
  it.each([
    [2, 412, 204],
    [4, 820, 202],
    [4, 915, 225.75],
    [7, 1440, 202.28571428571428],
    [2, 0, 0],
  ])('%i columns in %i px: %f', (columns, width, cell) => {
    expect(cellSize(columns, width)).toBeCloseTo(cell, 9);
  });
});

describe('firstScreenTiles', () => {
  it.each([
    // A 412 x 915 phone: cells of 204 px, rows of 208 px, 4.4 rows on screen, so 5 rows.
    [2, { width: 412, height: 915 }, 10],
    // Three columns: cells of 134.7 px, 6.6 rows on screen.
    [3, { width: 412, height: 915 }, 21],
    [1, { width: 412, height: 915 }, 3],
    // Turned sideways: four columns of 225.75 px, 1.8 rows on screen.
    [2, { width: 915, height: 412 }, 8],
    // A desktop window: seven columns of 202.3 px, 4.3 rows.
    [2, { width: 1440, height: 900 }, 35],
    // A window not laid out yet still warms one row.
    [2, { width: 0, height: 915 }, 2],
  ])('%i columns in %o: %i tiles', (columns, viewport, tiles) => {
    expect(firstScreenTiles(columns, viewport)).toBe(tiles);
  });
});

describe('rowsToBuild', () => {
  const margins = { ahead: 4, behind: 1 };
  it.each([
    ['at rest: the same margin both ways', { startIndex: 10, endIndex: 14, count: 100 }, null, [6, 18]],
    ['down: four ahead, one behind', { startIndex: 10, endIndex: 14, count: 100 }, 'forward', [9, 18]],
    ['up: four ahead, one behind', { startIndex: 10, endIndex: 14, count: 100 }, 'backward', [6, 15]],
    ['at the top', { startIndex: 0, endIndex: 4, count: 100 }, 'backward', [0, 5]],
    ['at the end', { startIndex: 95, endIndex: 99, count: 100 }, 'forward', [94, 99]],
    ['fewer rows than a screen', { startIndex: 0, endIndex: 2, count: 3 }, null, [0, 2]],
  ] as const)('%s', (_, rows, direction, [first, last]) => {
    expect(rowsToBuild(rows, direction, margins)).toEqual(Array.from({ length: last - first + 1 }, (_, i) => first + i));
  });

  it('builds nothing for an empty grid', () => {
    expect(rowsToBuild({ startIndex: 0, endIndex: 0, count: 0 }, 'forward', margins)).toEqual([]);
  });
});
