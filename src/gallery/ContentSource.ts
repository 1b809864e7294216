import type { PictureItem } from '../definition/PictureItem';

/**
 * Information about one delivered batch. No source of this app is paginated; a remote source
 * that is defines its own members.
 */
export type PaginationMeta = Readonly<Record<string, unknown>>;

/** One batch delivered by a {@link ContentSource}. Receivers must not modify `data`. */
export class ContentSourceResponse<T = PictureItem> {
  constructor(
    readonly data: readonly T[],
    readonly meta?: PaginationMeta,
  ) {}

  toString(): string {
    return 'ContentSourceResponse{data: ' + listText(this.data) + ', meta: ' + metaText(this.meta) + '}';
  }
}

function listText(items: readonly unknown[]): string {
  return '[' + items.map(String).join(', ') + ']';
}

function metaText(meta: PaginationMeta | undefined): string {
  if (meta === undefined) return 'null';
  return meta.toString === Object.prototype.toString ? JSON.stringify(meta) : String(meta);
}

/**
 * Where a gallery's pictures come from. Each `fetch` delivers the next batch; a source that is
 * not paginated delivers everything in the first one.
 *
 * A source signals that the network let it down by rejecting with {@link NetworkError} or
 * {@link TimeoutError}; a plain `fetch` failure (its TypeError) counts as the former. Every other
 * rejection is a fault of the source or its data.
 */
export interface ContentSource<T = PictureItem> {
  fetch(): Promise<ContentSourceResponse<T>>;
}

/** The network could not be reached: offline, refused, reset, no name resolution. */
export class NetworkError extends Error {
  override readonly name = 'NetworkError';
}

/** The other side did not answer within the source's time limit. */
export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';
}

// What engines say when fetch itself fails at the network level (Chromium, Firefox, WebKit, Node).
const fetchFailureMessages = new Set([
  'Failed to fetch',
  'NetworkError when attempting to fetch resource.',
  'Load failed',
  'Network request failed',
  'fetch failed',
]);

/**
 * Whether an error is a time-out or a socket-level failure. A TypeError counts only when it is
 * fetch's own network failure, so a programming error is never mistaken for being offline.
 */
export function isNetworkFailure(error: unknown): boolean {
  if (error instanceof NetworkError || error instanceof TimeoutError) return true;
  if (error instanceof TypeError) return fetchFailureMessages.has(error.message);
  // AbortSignal.timeout() and some engines' network failures reject with these DOMExceptions.
  if (typeof DOMException !== 'undefined' && error instanceof DOMException) {
    return error.name === 'TimeoutError' || error.name === 'NetworkError';
  }
  return false;
}
