import { describe, expect, it } from 'vitest';
import { firstScreenTiles } from './gridMetrics';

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
