/*
 * Encodes one small drawing in five formats and checks that wholePictureKind names each whole file
 * and returns undefined for damaged ones. A table of breaking functions is crossed with the
 * formats, and a few handmade byte strings cover input that was never a picture. The encoded files
 * exist only once beforeAll has run, so the tables hold functions and format names, and the bytes
 * are looked up inside each test.
 */
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { wholePictureKind } from './picture-bytes';

type Kind = 'jpeg' | 'png' | 'webp' | 'gif' | 'avif';
const kinds: Kind[] = ['jpeg', 'png', 'webp', 'gif', 'avif'];
const pictures = {} as Record<Kind, Uint8Array>;

beforeAll(async () => {
  // A small picture with some detail, so that each kind has a body of some length.
  const { data, info } = await sharp({ create: { width: 48, height: 32, channels: 3, background: '#336699' } })
    .composite([
      {
        input: Buffer.from('<svg width="48" height="32"><circle cx="20" cy="14" r="9" fill="#fc0"/></svg>'),
      },
    ])
    .raw()
    .toBuffer({ resolveWithObject: true });
  // Each format gets a fresh pipeline over the same raw pixels; info supplies the width, height
  // and channels that raw data lacks.
  const base = () => sharp(data, { raw: info });
  pictures.jpeg = new Uint8Array(await base().jpeg({ quality: 80 }).toBuffer());
  pictures.png = new Uint8Array(await base().png().toBuffer());
  pictures.webp = new Uint8Array(await base().webp({ quality: 80 }).toBuffer());
  pictures.gif = new Uint8Array(await base().gif().toBuffer());
  pictures.avif = new Uint8Array(await base().avif({ quality: 50 }).toBuffer());
});

/**
 * A fixed seed gives the same bytes on every run, so a failure can be repeated. With seed 7 the
 * first x is 1282168116; shifted right by 16 it is 19564, and the array keeps the low eight bits,
 * 108.
 */
const noise = (length: number, seed = 7) => {
  const bytes = new Uint8Array(length);
  let x = seed;
  for (let i = 0; i < length; i++) {
    x = (x * 1103515245 + 12345) & 0x7fffffff;
    bytes[i] = x >> 16;
  }
  return bytes;
};

/** Each way a picture arrives broken, made from a whole one. */
const broken: [string, (whole: Uint8Array) => Uint8Array, kinds?: Kind[]][] = [
  ['cut in half', (w) => w.subarray(0, w.length >> 1)],
  ['short of its last byte', (w) => w.subarray(0, w.length - 1)],
  ['its header only', (w) => w.subarray(0, 16)],
  ['noise after its header', (w) => new Uint8Array([...w.subarray(0, 16), ...noise(w.length - 16)])],
  ['a byte too many', (w) => new Uint8Array([...w, 0])],
  // Inside a WebP's one image chunk, damage does not show in the file's structure (the viewer's
  // full decode finds it).
  [
    'its end cut off and noise in its place',
    (w) => new Uint8Array([...w.subarray(0, w.length >> 1), ...noise(w.length - (w.length >> 1))]),
    ['jpeg', 'png', 'gif', 'avif'],
  ],
  ['empty', () => new Uint8Array(0)],
];

describe('wholePictureKind', () => {
  it.each(kinds)('a whole %s', (kind) => {
    expect(wholePictureKind(pictures[kind])).toBe(kind);
  });

  describe.each(kinds)('a %s', (kind) => {
    // A row without a third entry applies to all formats; one with it runs only for those listed.
    it.each(broken.filter(([, , only]) => !only || only.includes(kind)))('%s is not whole', (_, breakIt) => {
      expect(wholePictureKind(breakIt(pictures[kind]))).toBeUndefined();
    });
  });

  it.each<[string, Uint8Array]>([
    ['noise', noise(4096)],
    ["a server's page", new TextEncoder().encode('<!doctype html><title>Not found</title>')],
    ['a JPEG start and an end marker with nothing sound between', new Uint8Array([0xff, 0xd8, 0xff, 0x12, 0x34, 0xff, 0xd9])],
    ['a JPEG that ends before its scan', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x00, 0x00, 0xff, 0xd9])],
    [
      'a RIFF file that is no WebP',
      new Uint8Array([...new TextEncoder().encode('RIFF'), 4, 0, 0, 0, ...new TextEncoder().encode('WAVE')]),
    ],
  ])('%s is no picture', (_, bytes) => {
    // The handmade JPEGs both end in FFD9, so the segment walk must reject them. In the first, the
    // length bytes 34 FF mean 13567, which jumps past the end before any scan is found.
    expect(wholePictureKind(bytes)).toBeUndefined();
  });

  it('a JPEG cut at any point short of its end is not whole', () => {
    const jpeg = pictures.jpeg;
    // Tries every seventh length, starting from the empty array; each cut loses the closing FFD9.
    for (let end = 0; end < jpeg.length; end += 7) expect(wholePictureKind(jpeg.subarray(0, end))).toBeUndefined();
  });
});
