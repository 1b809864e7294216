#!/usr/bin/env node
// Which thumbnail format decodes faster in this Chromium, WebP or AVIF?
//
// Encodes grid thumbnails of the sample pictures in both formats with the settings the build
// would use, then times decoding them in the system Chromium, with and without 4x CPU
// throttling, through both paths the app uses: <img>.decode() and createImageBitmap().
//
//   node bench/thumbnail-decode.mjs [--count 24] [--rounds 5]
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { thumbnailFormats, thumbnailSide } from '../scripts/lib/derive-settings';
import { publicDir } from '../scripts/lib/definition-file';
import { samplePicture } from '../scripts/lib/sample-image';
import { launchChromium, phonePage, throttleCpu } from './chromium.mjs';

/**
 * Takes the number that follows `--name` on the command line: `--count 12` gives 12. A missing
 * flag makes `indexOf` return -1, so the fallback is used.
 */
const option = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};
const count = option('count', 24);
const rounds = option('rounds', 5);

/**
 * Yields exactly `count` JPEG buffers from a single source: a folder that cannot be read counts as
 * empty, and with 23 files for a count of 24 all 24 pictures are generated. Sorting keeps the
 * choice the same from run to run.
 */
async function sourcePictures() {
  const folder = path.join(publicDir, 'downloaded_assets', 'photogallery_1629844320_48d8177e1d');
  const files = await readdir(folder).then(
    (names) => names.filter((n) => /\.jpe?g$/.test(n)).sort(),
    () => [],
  );
  if (files.length >= count) return Promise.all(files.slice(0, count).map((n) => readFile(path.join(folder, n))));
  return Promise.all(Array.from({ length: count }, (_, i) => samplePicture({ seedText: `bench/${i}`, label: String(i + 1) })));
}

const originals = await sourcePictures();
const encoded = {};
for (const [format, options] of Object.entries(thumbnailFormats)) {
  const started = performance.now();
  // `outside` keeps the proportions and brings the shorter side to `thumbnailSide`, so the longer
  // side may exceed it; `withoutEnlargement` leaves smaller originals at their own size.
  encoded[format] = await Promise.all(
    originals.map((jpeg) =>
      sharp(jpeg).resize(thumbnailSide, thumbnailSide, { fit: 'outside', withoutEnlargement: true })[format](options).toBuffer(),
    ),
  );
  const bytes = encoded[format].reduce((s, b) => s + b.length, 0);
  const meta = await sharp(encoded[format][0]).metadata();
  console.log(
    `${format.padEnd(5)} ${meta.width}x${meta.height} ${JSON.stringify(options)}: ${(bytes / encoded[format].length / 1024).toFixed(1)} kB per thumbnail, ` +
      `encoded in ${((performance.now() - started) / encoded[format].length).toFixed(0)} ms each (all cores)`,
  );
}

const browser = await launchChromium();
try {
  const { page } = await phonePage(browser);
  await page.setContent('<!doctype html><title>decode</title>');
  // Arguments to `evaluate` are serialised, so the bytes travel as base64 text. The blobs are
  // built once and kept on `window`, which leaves the transfer and the base64 decoding out of
  // every timing.
  await page.evaluate(
    (payload) => {
      const mime = { webp: 'image/webp', avif: 'image/avif' };
      /** @type {any} */ (window).__blobs = Object.fromEntries(
        Object.entries(payload).map(([format, list]) => [
          format,
          list.map((b64) => new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))], { type: mime[format] })),
        ]),
      );
    },
    Object.fromEntries(Object.entries(encoded).map(([f, list]) => [f, list.map((b) => b.toString('base64'))])),
  );

  // The inner function runs in the page and cannot close over this module's variables, hence the
  // explicit argument object. Decodes run one after another, so they do not compete with each
  // other.
  const measure = (format, method, rounds) =>
    page.evaluate(
      async ({ format, method, rounds }) => {
        const blobs = /** @type {any} */ (window).__blobs[format];
        const times = [];
        for (let r = 0; r < rounds; r++) {
          for (const blob of blobs) {
            if (method === 'bitmap') {
              const t0 = performance.now();
              const bitmap = await createImageBitmap(blob);
              times.push(performance.now() - t0);
              // Releases the pixels after the clock has stopped, so bitmaps do not pile up over
              // the rounds.
              bitmap.close();
            } else {
              // A fresh object URL each time, so no decoded copy can be reused.
              const url = URL.createObjectURL(blob);
              const img = new Image();
              img.src = url;
              // `decode()` also waits for the image to load, so this span includes whatever
              // loading of the blob is still left.
              const t0 = performance.now();
              await img.decode();
              times.push(performance.now() - t0);
              URL.revokeObjectURL(url);
            }
          }
        }
        // Without a comparator, `sort` would compare the times as text and put 10 before 9. With
        // 24 thumbnails and 5 rounds there are 120 times: the median is at index 60, p90 at index
        // 108, and `total` is the average for one pass over the 24.
        times.sort((a, b) => a - b);
        return {
          median: times[Math.floor(times.length / 2)],
          p90: times[Math.floor(times.length * 0.9)],
          total: times.reduce((s, t) => s + t, 0) / rounds,
        };
      },
      { format, method, rounds },
    );

  for (const rate of [1, 4]) {
    const cdp = await throttleCpu(page, rate);
    for (const method of ['img.decode', 'bitmap']) {
      // Warm both decoders up once so the first format does not pay for start-up.
      for (const format of Object.keys(encoded)) await measure(format, method, 1);
      for (const format of Object.keys(encoded)) {
        const m = await measure(format, method, rounds);
        console.log(
          `CPU x${rate} ${method.padEnd(10)} ${format.padEnd(5)} median ${m.median.toFixed(2)} ms, p90 ${m.p90.toFixed(2)} ms, ${count} thumbnails ${m.total.toFixed(0)} ms`,
        );
      }
    }
    // Lifts the throttling through the same session before the next rate is set.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
} finally {
  // Runs after a failed measurement too, so no Chromium process is left behind.
  await browser.close();
}
