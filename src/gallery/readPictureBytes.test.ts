/*
 * Exercises readPictureBytes and servedAssetBundle without a server: bytes come either from a
 * hand-made bundle or from a stubbed global fetch. Calls without a bundle go through the default
 * one, which looks up fetch at call time, so a stub set inside a test takes effect. The stubs are
 * removed after each test, and the time-out test swaps in fake timers for its own duration.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { assetAt } from './testing/fakes';
import { isNetworkFailure, TimeoutError } from './ContentSource';
import {
  AssetNotFoundError,
  pictureReadTimeLimitMs,
  readPictureBytes,
  servedAssetBundle,
  type AssetBundle,
} from './readPictureBytes';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('readPictureBytes', () => {
  it('returns every byte of the asset from the given bundle', async () => {
    const bundle: AssetBundle = {
      // Any other path yields an empty buffer, so passing on the wrong path fails the byte
      // comparison.
      load: async (path) => new Uint8Array(path === 'a/file_1.jpg' ? [0xff, 0xd8, 0xff, 0] : []).buffer,
    };
    const bytes = await readPictureBytes(assetAt('a/file_1.jpg'), bundle);
    expect([...bytes]).toEqual([0xff, 0xd8, 0xff, 0]);
  });

  it('fetches the asset at its relative URL by default', async () => {
    const fetch = vi.fn(async () => new Response(new Uint8Array([1, 2, 3])));
    vi.stubGlobal('fetch', fetch);
    const bytes = await readPictureBytes(assetAt('downloaded_assets/g/file_1.jpg'));
    expect(fetch).toHaveBeenCalledWith(
      './downloaded_assets/g/file_1.jpg',
      expect.objectContaining({ signal: expect.any(AbortSignal) }),
    );
    expect([...bytes]).toEqual([1, 2, 3]);
  });

  it('passes a missing asset on to the caller as an error', async () => {
    vi.stubGlobal('fetch', async () => new Response('not found', { status: 404 }));
    await expect(readPictureBytes(assetAt('downloaded_assets/g/missing.jpg'))).rejects.toBeInstanceOf(AssetNotFoundError);
  });

  it('gives up on a bundle that never answers, with a time-out error, and aborts the request', async () => {
    vi.useFakeTimers();
    try {
      let signal: AbortSignal | undefined;
      // Keeps the signal for the checks below and returns a promise that never settles, so only
      // the time limit can end the read.
      const bundle: AssetBundle = { load: (_, s) => ((signal = s), new Promise<never>(() => {})) };
      const reading = readPictureBytes(assetAt('downloaded_assets/g/file_1.jpg'), bundle);
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when the timer fires.
      const outcome = expect(reading).rejects.toSatisfy(
        (error: unknown) => isNetworkFailure(error) && error instanceof TimeoutError,
      );
      // At 14,999 ms the read is still pending; one more millisecond reaches the 15,000 ms limit,
      // which aborts the signal and rejects.
      await vi.advanceTimersByTimeAsync(pictureReadTimeLimitMs - 1);
      expect(signal?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await outcome;
      expect(signal?.aborted).toBe(true);
    } finally {
      // Restored even when an assertion fails, or later tests would inherit the stopped clock.
      vi.useRealTimers();
    }
  });

  it('refuses an image that is not an asset, naming its kind', async () => {
    const bundle: AssetBundle = { load: vi.fn() };
    await expect(readPictureBytes({ kind: 'network', url: 'https://pictures.example/1.jpg' }, bundle)).rejects.toThrow(
      'Unknown ImageProvider type: NetworkImage',
    );
    // The kind is checked before the bundle is used, so a refused image starts no read.
    expect(bundle.load).not.toHaveBeenCalled();
  });
});

describe('servedAssetBundle', () => {
  const offline = async () => {
    throw new TypeError('Failed to fetch');
  };

  // Offline, a picture never opened is not read from anything else (its thumbnail among them):
  // the failure reaches the caller as the network failure it is.
  it.each([
    ['offline', offline, TypeError],
    ['online', async () => new Response(new Uint8Array([1])), [1]],
    ['a file the server lacks', async () => new Response('', { status: 404 }), AssetNotFoundError],
    ['a read aborted for taking too long', offline, TypeError, AbortSignal.abort()],
  ])('%s', async (_, fetch, expected, signal?: AbortSignal) => {
    const fetched = vi.fn(fetch);
    vi.stubGlobal('fetch', fetched);
    const loading = servedAssetBundle().load('downloaded_assets/g/seen.jpg', signal);
    // An array in the table means success with those bytes; anything else is the error class
    // expected.
    if (Array.isArray(expected)) expect([...new Uint8Array(await loading)]).toEqual(expected);
    else await expect(loading).rejects.toBeInstanceOf(expected);
    // One call shows that a failure is neither retried nor answered from another file.
    expect(fetched).toHaveBeenCalledTimes(1);
    expect(fetched).toHaveBeenCalledWith('./downloaded_assets/g/seen.jpg', { signal });
  });
});
