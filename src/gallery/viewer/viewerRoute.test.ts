import { describe, expect, it, vi } from 'vitest';
import { addressWithViewerIndex, replaceViewerIndex, viewerRoute } from './viewerRoute';

const gallery = '/photogallery_1629842372_66e754ffe3';
const base = 'http://127.0.0.1:4173/';

describe('addressWithViewerIndex', () => {
  it.each([
    { from: `${base}#${gallery}/9`, index: 10, to: `${base}#${gallery}/10` },
    { from: `${base}#${gallery}/10`, index: 0, to: `${base}#${gallery}/0` },
    { from: `${base}index.html#${gallery}/3?ref=x`, index: 4, to: `${base}index.html#${gallery}/4?ref=x` },
    // Already left: the grid, another gallery, or something under the gallery that is not a picture.
    { from: `${base}#${gallery}`, index: 4, to: undefined },
    { from: `${base}#/photogallery_1629843793_003b9011f1/3`, index: 4, to: undefined },
    { from: `${base}#${gallery}/about`, index: 4, to: undefined },
    { from: `${base}#${gallery}0/3`, index: 4, to: undefined },
  ])('$from, picture $index -> $to', ({ from, index, to }) => {
    expect(addressWithViewerIndex(from, gallery, index)).toBe(to);
  });

  it('builds the route the grid pushes', () => {
    expect(viewerRoute(gallery, 9)).toBe(`${gallery}/9`);
  });
});

describe('replaceViewerIndex', () => {
  function bar(href: string) {
    const state = { usr: null, key: 'k1', idx: 3 };
    const replaceState = vi.fn();
    return { location: { href }, history: { state, replaceState }, replaceState, state };
  }

  it('replaces the entry in place and keeps the router state', () => {
    const b = bar(`${base}#${gallery}/9`);
    replaceViewerIndex(gallery, 8, b);
    expect(b.replaceState).toHaveBeenCalledWith(b.state, '', `${base}#${gallery}/8`);
  });

  it.each([`${base}#${gallery}/8`, `${base}#${gallery}`])('leaves %s alone', (href) => {
    const b = bar(href);
    replaceViewerIndex(gallery, 8, b);
    expect(b.replaceState).not.toHaveBeenCalled();
  });
});
