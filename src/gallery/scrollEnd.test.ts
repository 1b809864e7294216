/*
 * Checks reachedScrollEnd on single scroll steps, each row giving the offset, the largest offset,
 * the previous offset and the answer.
 */
import { describe, expect, it } from 'vitest';
import { reachedScrollEnd } from './scrollEnd';

describe('reachedScrollEnd', () => {
  // With an end at 1000, the tolerance accepts 999.5 to 1000.5: 999.6 passes, 998 does not.
  it.each([
    ['arriving at the end', 1000, 1000, 990, true],
    ['stopping a fraction of a pixel short on a dense screen', 999.6, 1000, 990, true],
    ['still short of the end', 998, 1000, 990, false],
    ['moving back up from the end', 1000, 1000, 1000.4, false],
    ['bouncing past the end', 1012, 1000, 1000, false],
    ['staying at the end without moving', 1000, 1000, 1000, false],
    ['content that does not scroll', 0, 0, -1, false],
  ])('%s → %s', (_, offset, maxOffset, previous, expected) => {
    expect(reachedScrollEnd({ offset, maxOffset }, previous)).toBe(expected);
  });
});
