/*
 * Runs both picture checks with a hand-made `read` in place of fetch, so each outcome of a request
 * can be chosen per row. The decode check has three answers: true or false once bytes were read
 * and tried, undefined when there was nothing to judge. The cause check turns on how the request
 * fails, since an answer of any status counts as 'other'.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pictureDecodes, pictureFailureCause } from './pictureCheck';

afterEach(() => {
  // The test without a decoder below relies on this: it stubs nothing and needs
  // `createImageBitmap` to be absent again.
  vi.unstubAllGlobals();
});

/** A full decode that succeeds only for bytes that start and end as a JPEG does. */
const decodeJpeg = vi.fn(async (blob: Blob) => {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  // The row cut to five bytes starts correctly but ends in 0xe0, 1 instead of 0xff, 0xd9, so it
  // throws and the check answers false.
  const whole = bytes[0] === 0xff && bytes[1] === 0xd8 && bytes.at(-2) === 0xff && bytes.at(-1) === 0xd9;
  if (!whole) throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
  return { close: vi.fn() };
});

describe('pictureDecodes', () => {
  const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
  it.each([
    ['a whole picture', async () => new Response(jpeg), true],
    ['a picture cut short', async () => new Response(jpeg.subarray(0, 5)), false],
    ['damaged bytes', async () => new Response(new Uint8Array([1, 2, 3])), false],
    // Nothing to judge: the picture cannot be read now, which its next load will tell.
    ['offline', async () => Promise.reject(new TypeError('Failed to fetch')), undefined],
    ['answered otherwise than before', async () => new Response('', { status: 404 }), undefined],
  ])('%s → %s', async (_, read, expected) => {
    vi.stubGlobal('createImageBitmap', decodeJpeg);
    await expect(pictureDecodes('a/1.jpg', { read })).resolves.toBe(expected);
  });

  it('says nothing where the browser cannot decode off the page', async () => {
    const read = vi.fn(async () => new Response(jpeg));
    await expect(pictureDecodes('a/1.jpg', { read })).resolves.toBeUndefined();
    // The decoder is looked for before the request, so no bytes are fetched that could not be
    // judged.
    expect(read).not.toHaveBeenCalled();
  });

  it('lets go of the decoded pixels at once', async () => {
    const close = vi.fn();
    vi.stubGlobal('createImageBitmap', async () => ({ close }));
    await pictureDecodes('a/1.jpg', { read: async () => new Response(jpeg) });
    // A bitmap holds its pixels until it is closed, and the check needs only to know that decoding
    // worked.
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('pictureFailureCause', () => {
  it.each([
    ['a request that fails at the network level', async () => Promise.reject(new TypeError('Failed to fetch')), 'offline'],
    ['a server that answers 404', async () => new Response('', { status: 404 }), 'other'],
    ['a server that answers 500', async () => new Response('', { status: 500 }), 'other'],
    ['a server that answers in full', async () => new Response(''), 'other'],
    ['a server that does not answer in time', async () => Promise.reject(new DOMException('late', 'TimeoutError')), 'other'],
    ['a fault of the code, not of the network', async () => Promise.reject(new TypeError('x is not a function')), 'other'],
  ])('%s → %s', async (_, read, expected) => {
    // Wrapped so that the arguments can be checked as well as the answer.
    const spy = vi.fn(read);
    await expect(pictureFailureCause('a/1.jpg', { read: spy })).resolves.toBe(expected);
    // A partial match, because the call also carries an abort signal for the time limit.
    // `no-store` matters: an answer from the cache would say nothing about the connection.
    expect(spy).toHaveBeenCalledWith('a/1.jpg', expect.objectContaining({ method: 'HEAD', cache: 'no-store' }));
  });
});
