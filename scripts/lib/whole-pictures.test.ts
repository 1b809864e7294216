/*
 * Runs one table of server answers through both callbacks of the picture plugin: each row is tried
 * first as a new answer from the network, then as a copy already in the cache. The whole table
 * runs twice, on the plugin object as imported and on one rebuilt from its source text. Rows are
 * plain data that `answer` turns into a fresh `Response` for each test, because a body can be read
 * only once. The last tests tie the plugin to its surroundings: the cache name shared with the
 * app, and the worker set-up in `web-app.ts`, read as text.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
// The function that writes plugins into the worker.
import { stringifyWithoutComments } from 'workbox-build/build/lib/stringify-without-comments.js';
import { pictureCacheName as appPictureCache } from '../../src/platform/offline/definitions';
import { pictureCacheName } from './web-app';
import { wholePicturesPlugin } from './whole-pictures';

type Plugin = typeof wholePicturesPlugin;

// The tests of kept copies stub the global `caches` with a log of their own. Without this, a later
// test could still write to an earlier test's log.
afterEach(() => {
  vi.unstubAllGlobals();
});

// The smallest sound files of each kind: their structure, not their pixels.
const jpeg = new Uint8Array([
  ...[0xff, 0xd8, 0xff, 0xe0, 0x00, 0x06, 1, 2, 3, 4],
  ...[0xff, 0xda, 0x00, 0x04, 0, 0],
  ...Array(50).fill(7),
  ...[0xff, 0xd9],
]);
/**
 * The first chunk says 13 and 13 filler bytes follow, then four bytes for its checksum, so a
 * reader that steps by chunk length lands exactly on IEND.
 */
const png = new Uint8Array([
  ...[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  ...[0, 0, 0, 13, ...Buffer.from('IHDR'), ...Array(13).fill(1), 0, 0, 0, 0],
  ...[0, 0, 0, 0, ...Buffer.from('IEND'), 0xae, 0x42, 0x60, 0x82],
]);
/**
 * The sizes have to add up: 16 covers what follows the first eight bytes (8 of text, 4 of size, 4
 * of data), and the inner 4 covers the last four bytes.
 */
const webp = new Uint8Array([...Buffer.from('RIFF'), 16, 0, 0, 0, ...Buffer.from('WEBPVP8 '), 4, 0, 0, 0, 1, 2, 3, 4]);
const html = new TextEncoder().encode('<!doctype html><title>App</title>');

interface Answer {
  /** The bytes, or a body made anew for each answer. */
  body: Uint8Array | (() => ReadableStream);
  status?: number;
  /**
   * Left out, it becomes `image/jpeg`; null sends no Content-Type at all.
   */
  type?: string | null;
  /**
   * Left out, the real byte count is sent; null sends no header; a number is sent as given, even
   * where it differs from the body.
   */
  length?: number | null;
  /**
   * Only sets the header. The bytes are not compressed, just as a worker sees a body that was
   * already decoded on arrival.
   */
  encoding?: string;
}

function answer({ body, status = 200, type = 'image/jpeg', length, encoding }: Answer): Response {
  const headers = new Headers();
  if (type !== null) headers.set('content-type', type);
  const size = body instanceof Uint8Array ? body.length : undefined;
  // The 68-byte JPEG with `length: 20` says 20, while the one cut to 30 bytes says 30 and so
  // agrees with its own body: only the bytes can give that row away. A stream has no known size
  // and gets no header unless a row names one.
  if (length !== null && (length ?? size) !== undefined) headers.set('content-length', String(length ?? size));
  if (encoding) headers.set('content-encoding', encoding);
  // A stream is made here, per call, since the table is shared by several tests and a stream that
  // was read once cannot be read again.
  return new Response((body instanceof Uint8Array ? body : body()) as BodyInit, { status, headers });
}

/** A body that breaks off after its first bytes, as a dropped connection does. */
const brokenOff = () =>
  new ReadableStream({
    start(controller) {
      controller.enqueue(jpeg.subarray(0, 10));
      // An error throws away what is still queued, so reading the body rejects instead of ending
      // after ten bytes. That is the path the plugin's `catch` turns into null.
      controller.error(new TypeError('network error'));
    },
  });

const url = 'https://app.example/downloaded_assets/g/file_1.jpg';

/**
 * Each row is a title, the answer, the address asked for, and whether the picture may be kept.
 * Type and address often contradict the bytes on purpose: the bytes decide, so a JPEG declared as
 * PNG is kept and a page declared as JPEG is not. Status comes before that: a complete JPEG under
 * 206 is still refused.
 */
const cases: [string, Answer, string, boolean][] = [
  ['a whole JPEG', { body: jpeg }, url, true],
  ['a whole PNG', { body: png, type: 'image/png' }, url.replace('.jpg', '.png'), true],
  ['a whole WebP', { body: webp, type: 'image/webp' }, url, true],
  ['a type with parameters', { body: jpeg, type: 'image/jpeg; charset=binary' }, url, true],
  ['no type', { body: jpeg, type: null }, url, true],
  ['a JPEG said to be a PNG', { body: jpeg, type: 'image/png' }, url, true],
  ['a JPEG said to be any bytes', { body: jpeg, type: 'binary/octet-stream' }, url, true],
  ['a PNG at an address that says JPEG', { body: png }, url, true],
  ['no type, and the address names no picture', { body: jpeg, type: null }, url.replace('.jpg', ''), true],
  ['no Content-Length', { body: jpeg, length: null }, url, true],
  ['compressed on the way', { body: jpeg, length: 20, encoding: 'gzip' }, url, true],
  ['cut short, its Content-Length saying so', { body: jpeg.subarray(0, 30) }, url, false],
  ['cut short, without Content-Length', { body: jpeg.subarray(0, 30), length: null }, url, false],
  ['cut short, compressed on the way', { body: jpeg.subarray(0, 30), length: 12, encoding: 'gzip' }, url, false],
  ['a body that broke off', { body: brokenOff }, url, false],
  ['noise under a JPEG type', { body: new Uint8Array(64).fill(0x5a) }, url, false],
  ['noise after a JPEG header', { body: new Uint8Array([...jpeg.subarray(0, 8), ...Array(60).fill(0x5a)]) }, url, false],
  ["a server's page in place of the picture", { body: html, type: 'text/html' }, url, false],
  ["a server's page said to be a picture", { body: html }, url, false],
  ['empty', { body: new Uint8Array(0) }, url, false],
  ['a part of it (206)', { body: jpeg.subarray(0, 30), status: 206 }, url, false],
  ['all of it as a part (206)', { body: jpeg, status: 206 }, url, false],
  ['a server error', { body: jpeg, status: 500 }, url, false],
  ['not found', { body: jpeg, status: 404 }, url, false],
];

// The plugin as this module has it, and as the worker gets it: written out as source text and
// read back, which fails if any function reaches outside itself.
const asWritten = (): Plugin => new Function(`return (${stringifyWithoutComments(wholePicturesPlugin)});`)() as Plugin;

// The plugin is handed over as a function, so the rebuild from source runs inside each test and a
// failure there is reported as a failing test.
describe.each([
  ['the plugin', () => wholePicturesPlugin],
  ['the plugin as written into the worker', asWritten],
])('%s', (_, plugin) => {
  it.each(cases)('keeps %s: %s', async (_, given, at, kept) => {
    const response = answer(given);
    const stored = await plugin().cacheWillUpdate({ request: new Request(at), response });
    expect(stored !== null).toBe(kept);
    if (kept) {
      // Kept as the bytes are, saying what they are.
      const bytes = new Uint8Array(await stored!.arrayBuffer());
      // The cast holds because the one row whose body is a function is not kept.
      expect(bytes).toEqual((given.body as Uint8Array).slice());
      // The expected type is read off the first stored byte, not the row, so the JPEG declared as
      // PNG must come back as `image/jpeg`.
      expect(stored!.headers.get('content-type')).toBe(
        bytes[0] === 0xff ? 'image/jpeg' : bytes[0] === 0x89 ? 'image/png' : 'image/webp',
      );
      // The gzip row is the one that needs this: the stored body is already decoded, and a
      // leftover header would describe it wrongly.
      expect(stored!.headers.get('content-encoding')).toBeNull();
    }
  });

  it.each(cases)('reading a kept copy, %s: whole %s', async (_, given, at, whole) => {
    const deleted: string[] = [];
    // Offers just the `open` and `delete` that the plugin calls, and logs cache name and address
    // together. It has to be a global: the rebuilt plugin sees no variables of this module.
    vi.stubGlobal('caches', {
      open: async (name: string) => ({ delete: async (request: Request) => deleted.push(`${name} ${request.url}`) }),
    });
    const cachedResponse = answer(given);
    // Must be called on the plugin object, as the callback reaches `cacheWillUpdate` through
    // `this`.
    const used = await plugin().cachedResponseWillBeUsed({ cacheName: 'pictures', request: new Request(at), cachedResponse });
    // Compares identity: a whole copy is handed back as the very object read from the cache, not
    // as the new response the check may build.
    expect(used === cachedResponse).toBe(whole);
    // A copy that is not whole goes, so that the network is asked and a whole one kept.
    expect(deleted).toEqual(whole ? [] : [`pictures ${at}`]);
  });
});

describe('the picture cache', () => {
  it('is the one the app drops broken copies from', () => {
    // The two names live in separate modules. If they drifted apart, the app would drop broken
    // copies from a cache the worker does not fill.
    expect(pictureCacheName).toBe(appPictureCache);
  });

  it('keeps nothing unchecked: the worker routes pictures through the plugin', () => {
    const source = readFileSync(new URL('./web-app.ts', import.meta.url), 'utf8');
    // Only blanks and line comments may stand between the cache name and `plugins`, and the list
    // must hold this plugin alone, so the match cannot come from another route's settings.
    expect(source).toMatch(/cacheName: pictureCacheName,\s*(\/\/.*\s*)*plugins: \[wholePicturesPlugin\]/);
  });
});
