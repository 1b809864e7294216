/*
 * Pins which address hashes belong to the first screen: none at all, the bare root, or exactly its
 * route, with or without a query.
 */
import { describe, expect, it } from 'vitest';
import { firstScreenBelongsTo } from './firstScreenAddress';

const route = '/dashboard_1613579388_2e497ccc5a';

describe('firstScreenBelongsTo', () => {
  // The query is cut off before the comparison, which is equality and not a prefix test, so the
  // route with a 0 appended must fail.
  it.each([
    ['no address', '', true],
    ['an empty hash', '#', true],
    ['the root route', '#/', true],
    ['the first screen route', `#${route}`, true],
    ['the first screen route with a query', `#${route}?from=link`, true],
    ['a gallery', '#/photogallery_1629842372_66e754ffe3', false],
    ['a picture', '#/photogallery_1629842372_66e754ffe3/3', false],
    ['About', '#/about', false],
    ['a longer route that starts like it', `#${route}0`, false],
    ['an unknown address', '#/nowhere', false],
  ])('%s: %s', (_, hash, expected) => {
    expect(firstScreenBelongsTo(hash, route)).toBe(expected);
  });
});
