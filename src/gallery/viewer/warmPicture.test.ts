/*
 * Drives the picture warmer with fake images and reads back which were made, in what order, and
 * what source each still has. Every case makes its own fakes and warmer, so no held picture
 * carries over.
 */
import { describe, expect, it } from 'vitest';
import { createPictureWarmer } from './warmPicture';

/** Images that record what was asked of them. */
function images() {
  const made: { src: string; decoding: string; decoded: number }[] = [];
  const makeImage = () => {
    const record = { src: '', decoding: '', decoded: 0 };
    made.push(record);
    // `Object.assign` extends and returns the record itself, so whatever the warmer later sets on
    // the image shows up in `made`.
    return Object.assign(record, {
      removeAttribute: (name: string) => {
        if (name === 'src') record.src = '';
      },
      decode: () => {
        record.decoded++;
        // The warmer must swallow this rejection, or it would surface as an unhandled one.
        return record.src.includes('broken') ? Promise.reject(new Error('cannot decode')) : Promise.resolve();
      },
    }) as unknown as HTMLImageElement;
  };
  return { made, makeImage };
}

describe('createPictureWarmer', () => {
  it('fetches and decodes each picture once, asynchronously, however often its tile is touched', () => {
    const { made, makeImage } = images();
    const warmer = createPictureWarmer(3, makeImage);
    warmer.warm('a.jpg');
    warmer.warm('a.jpg');
    warmer.warm('broken.jpg');
    expect(made.map(({ src, decoding, decoded }) => [src, decoding, decoded])).toEqual([
      ['a.jpg', 'async', 1],
      ['broken.jpg', 'async', 1],
    ]);
  });

  it('holds the last pictures touched and lets older ones go', () => {
    const { made, makeImage } = images();
    const warmer = createPictureWarmer(2, makeImage);
    // With room for two, the held order runs a; a b; b a; a c (b dropped); c a; a b (c dropped).
    // Dropped images keep their `src`, so the first "b" is still listed.
    for (const src of ['a', 'b', 'a', 'c', 'a', 'b']) warmer.warm(src);
    // "a" was touched again before "c" came, so "b" went first and had to be fetched again.
    expect(made.map((image) => image.src)).toEqual(['a', 'b', 'c', 'b']);
  });

  it('gives up a picture it is told to forget, and fetches it anew when touched again', () => {
    const { made, makeImage } = images();
    const warmer = createPictureWarmer(3, makeImage);
    warmer.warm('hangs.jpg');
    warmer.warm('other.jpg');
    warmer.forget('hangs.jpg');
    // Forgetting an address that is not held returns early and makes no image.
    warmer.forget('never-touched.jpg');
    // The empty source is the forgotten image, whose request is given up; the other is untouched.
    expect(made.map((image) => image.src)).toEqual(['', 'other.jpg']);
    warmer.warm('hangs.jpg');
    expect(made.map((image) => image.src)).toEqual(['', 'other.jpg', 'hangs.jpg']);
  });
});
