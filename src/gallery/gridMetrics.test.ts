import { describe, expect, it } from 'vitest';
import { firstScreenTiles, rowsToBuild } from './gridMetrics';

describe('firstScreenTiles', () => {
  it.each([
    // A 412 x 915 phone: cells of 204 px, rows of 208 px, 4.4 rows on screen, so 5 rows.
    [2, { width: 412, height: 915 }, 10],
    [3, { width: 412, height: 915 }, 3 * Math.ceil(915 / ((412 - 8) / 3 + 4))],
    [1, { width: 412, height: 915 }, 3],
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
