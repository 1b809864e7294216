/*
 * Pins the viewer's address: the gallery's route, a slash, then the picture's index, counted from
 * 0 and unpadded.
 */
import { describe, expect, it } from 'vitest';
import { viewerRoute } from './viewerRoute';

describe('viewerRoute', () => {
  it.each([
    ['/photogallery_1629842372_66e754ffe3', 0, '/photogallery_1629842372_66e754ffe3/0'],
    ['/photogallery_1629842372_66e754ffe3', 34, '/photogallery_1629842372_66e754ffe3/34'],
  ])('%s, picture %i -> %s', (gallery, index, route) => expect(viewerRoute(gallery, index)).toBe(route));
});
