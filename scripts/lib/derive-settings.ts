// Sizes and encoder settings of the derived pictures, shared by the build step and its benchmark.

/**
 * Shorter side, in pixels, of a grid thumbnail. A grid cell is about 200 CSS px square on a
 * 412 px wide phone (two columns); twice that covers the cell at 2x. The shorter side rather
 * than the width, so that a landscape picture still covers its square cell.
 *
 * The thumbnail keeps the picture's aspect instead of being cropped square like the cell: the
 * viewer shows it full-frame under the original while that decodes. Cropping would save 40% of
 * the bytes (27 kB against 47 kB) but no measurable time: the gallery-open benchmark painted the
 * first screen of tiles in the same 1.4-1.9 s either way at 4x CPU throttling.
 */
export const thumbnailSide = 400;

/** Shorter side of a dashboard cover: a full-width card, 372 CSS px at 2.6 device px ≈ 970 px. */
export const coverSide = 1000;

/**
 * A second, smaller cover for screens that need fewer pixels (a 1.75x phone draws the card
 * 650 px wide); the browser picks between the two by width.
 */
export const coverSmallSide = 720;

/** Shorter side of the drawer header picture: a 304 CSS px drawer at 2.6 device px ≈ 790 px. */
export const headerSide = 800;

/** Side of the picture a ThumbHash is computed from; ThumbHash accepts at most 100 px. */
export const placeholderSide = 100;

/**
 * The two candidate formats, at settings that look alike at grid size (checked by eye).
 *
 * WebP at effort 2 rather than the encoder's default 4: on 40 thumbnails of 400x711, effort 4
 * took 37.7 ms each to encode and effort 2 took 19.6 ms, for 6 % more bytes (48.5 kB against
 * 45.7 kB) and 0.2 dB less PSNR (33.6 against 33.8); effort 3 costs as much as 4. Encoding is
 * most of a picture's build time, and a gallery of 10,000 pictures has to build in well under
 * two minutes. The few covers and the drawer header keep effort 4 (`largeWebp`): the first cover
 * is what the first screen waits for on a slow network, and 7 % more of it would show.
 */
export const thumbnailFormats = {
  webp: { quality: 78, effort: 2 },
  avif: { quality: 50, effort: 4 },
};

/**
 * Encoder settings of the dashboard covers and the drawer header. Quality 70 rather than the
 * thumbnails' 78: the first cover is the largest thing the first screen waits for on a slow
 * network, and at 70 it weighs a fifth less (161 kB against 204 kB for the sample's first, at
 * 1000 px), with its grain a shade softer side by side at full size (checked by eye).
 */
export const largeWebp = { quality: 70, effort: 4 };
