// The offline worker keeps full-size pictures as they are opened (cache first). A picture
// answered once cut short or damaged must not be kept: it would be what the viewer shows from
// then on, whatever the server answers later. This Workbox plugin keeps only whole pictures and
// drops a kept copy that is not whole any more when it is read.
//
// Workbox copies plugins into the worker as source text and accepts only its own callbacks on
// them, so each callback stands alone (the byte check is written into the source of the one that
// uses it), and the check of a kept copy reaches the check of a new answer as a method of the
// plugin, which is how Workbox calls both.
import { wholePictureKind } from './picture-bytes';

const AsyncFunction = Object.getPrototypeOf(async () => {}).constructor as FunctionConstructor;

/**
 * Before a picture from the network is kept: only a whole picture is, told by its bytes
 * alone (`wholePictureKind`), whatever type the answer declared and whether or not it came
 * compressed. A 206 (a part, even one that happens to be the whole) is never kept; the next
 * whole answer is. The copy kept says the type its bytes are, and no encoding: what is kept is
 * the decoded body.
 */
async function keepWholePicture(
  { response }: { request: Request; response: Response },
  kindOf: typeof wholePictureKind,
): Promise<Response | null> {
  if (!response || response.status !== 200) return null;
  let bytes;
  try {
    bytes = new Uint8Array(await response.clone().arrayBuffer());
  } catch {
    // The body broke off on its way.
    return null;
  }
  const kind = kindOf(bytes);
  if (!kind) return null;
  const headers = new Headers(response.headers);
  headers.delete('content-encoding');
  headers.delete('content-length');
  headers.set('content-type', `image/${kind}`);
  return new Response(bytes, { status: 200, statusText: response.statusText, headers });
}

/** `keepWholePicture` with the byte check written into its own source, as the worker needs it. */
const cacheWillUpdate = new AsyncFunction(
  'param',
  `return (${keepWholePicture.toString()})(param, ${wholePictureKind.toString()});`,
) as (param: { request: Request; response: Response }) => Promise<Response | null>;

export const wholePicturesPlugin = {
  cacheWillUpdate,

  /**
   * Before a kept picture is used: one that is not whole (kept before this check, or damaged
   * since) is dropped, and the network asked instead.
   */
  cachedResponseWillBeUsed: async function ({
    cacheName,
    request,
    cachedResponse,
  }: {
    cacheName: string;
    request: Request;
    cachedResponse?: Response;
  }): Promise<Response | null | undefined> {
    if (!cachedResponse || (await this.cacheWillUpdate({ request, response: cachedResponse }))) return cachedResponse;
    try {
      await (await caches.open(cacheName)).delete(request);
    } catch {
      // Left for the next read to try again.
    }
    return null;
  },
};
