import { isNetworkFailure } from '../ContentSource';

/**
 * How long the viewer waits for one full picture before it counts as failed. A full picture is
 * a few hundred kilobytes to a few megabytes; on a slow mobile connection that takes seconds,
 * not half a minute, and a request that never answers must not keep the stand-in up for ever.
 */
export const pictureLoadTimeLimitMs = 30_000;

/** What the viewer asks about a picture beyond what its image element tells. */
export interface PictureChecks {
  /**
   * Whether the bytes at `src` decode as a whole picture. An image element shows a picture cut
   * short as far as it goes, and one whose data is damaged after a sound header as grey, and
   * reports both as loaded; a full decode tells. Undefined when the bytes cannot be read now.
   */
  decodes(src: string): Promise<boolean | undefined>;
  /** Drops the copy of the picture kept for offline use, if any: true when there was one. */
  forget(src: string): Promise<boolean>;
  /** Lets go of any other request still waiting for the picture, so that a retry makes a new one. */
  release(src: string): void;
  /** Why a picture that failed did: the device cannot reach the app's server, or anything else. */
  cause(src: string): Promise<PictureFailureCause>;
  /**
   * Pictures whose bytes failed to decode, with no kept copy to blame or again after the kept
   * one was dropped and fetched anew, for as long as the page lives: opened again, such a
   * picture is said to fail at once, with no drop, no second read and no question to the
   * server. Tried again (the user's "Try again", or the picture shown again), it is decoded anew.
   */
  undecodable?: Set<string>;
}

export type PictureFailureCause = 'offline' | 'other';

/**
 * Reads the picture again (from the offline worker's or the browser's cache, where it has just
 * come from) and decodes it in full off the main thread.
 */
export async function pictureDecodes(
  src: string,
  { timeLimitMs = pictureLoadTimeLimitMs, read = fetch }: { timeLimitMs?: number; read?: typeof fetch } = {},
): Promise<boolean | undefined> {
  if (typeof createImageBitmap !== 'function') return undefined;
  let blob: Blob;
  try {
    // The bytes the image element has just had, from a cache where there is one.
    const response = await read(src, { cache: 'force-cache', signal: AbortSignal.timeout(timeLimitMs) });
    // Answered otherwise than the image element was: nothing can be said of what it shows.
    if (!response.ok) return undefined;
    blob = await response.blob();
  } catch {
    return undefined;
  }
  try {
    const bitmap = await createImageBitmap(blob);
    bitmap.close();
    return true;
  } catch {
    return false;
  }
}

/**
 * Asks the server for the picture's headers only (not through the offline worker, which keeps
 * whole pictures and answers nothing else): a request that fails at the network level means the
 * device is offline, whatever it believes of its connection. An answer of any status, a request
 * that runs out of time, or anything else is another cause.
 */
export async function pictureFailureCause(
  src: string,
  { timeLimitMs = 10_000, read = fetch }: { timeLimitMs?: number; read?: typeof fetch } = {},
): Promise<PictureFailureCause> {
  try {
    await read(src, { method: 'HEAD', cache: 'no-store', signal: AbortSignal.timeout(timeLimitMs) });
    return 'other';
  } catch (error) {
    return error instanceof TypeError && isNetworkFailure(error) ? 'offline' : 'other';
  }
}
