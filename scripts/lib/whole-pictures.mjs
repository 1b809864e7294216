// The offline worker keeps full-size pictures as they are opened (cache first). A picture
// answered once cut short or damaged must not be kept: it would be what the viewer shows from
// then on, whatever the server answers later. This Workbox plugin keeps only whole pictures and
// drops a kept copy that is not whole any more when it is read.
//
// Workbox copies plugins into the worker as source text and accepts only its own callbacks on
// them, so the functions below stand alone (no imports, nothing from this module's scope), and
// the check of a kept copy reaches the check of a new answer as a method of the plugin, which is
// how Workbox calls both.

export const wholePicturesPlugin = {
  /**
   * Before a picture from the network is kept: only a whole picture is. Whole is status 200, as
   * many bytes as its Content-Length says (when it says, and the body is not re-encoded on the
   * way), and bytes that start as the picture type says: the answer's own type, or the
   * address's extension where the answer names none. An answer that is not a picture at all (a
   * server's HTML page) is not whole.
   * @param {{ request: Request; response: Response }} param
   * @returns {Promise<Response | null>}
   */
  cacheWillUpdate: async function ({ request, response }) {
    if (!response || response.status !== 200) return null;
    // The first bytes of each kind; -1 is any byte (a length).
    const signatures = {
      jpeg: [[0xff, 0xd8, 0xff]],
      png: [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
      gif: [
        [0x47, 0x49, 0x46, 0x38, 0x37, 0x61],
        [0x47, 0x49, 0x46, 0x38, 0x39, 0x61],
      ],
      webp: [[0x52, 0x49, 0x46, 0x46, -1, -1, -1, -1, 0x57, 0x45, 0x42, 0x50]],
      avif: [[-1, -1, -1, -1, 0x66, 0x74, 0x79, 0x70]],
    };
    /** @param {string | undefined} text @returns {keyof typeof signatures | undefined} */
    const typeOf = (text) => {
      const value = String(text || '').toLowerCase();
      if (/jpe?g/.test(value)) return 'jpeg';
      for (const kind of /** @type {const} */ (['png', 'gif', 'webp', 'avif'])) if (value.includes(kind)) return kind;
      return undefined;
    };
    const contentType = (response.headers.get('content-type') || '').split(';')[0].trim().toLowerCase();
    const extension = (/\.([a-z0-9]+)$/i.exec(new URL(request.url).pathname) || [])[1];
    const declared = contentType.startsWith('image/') ? typeOf(contentType) : undefined;
    const kind = declared || (contentType === '' || contentType === 'application/octet-stream' ? typeOf(extension) : undefined);
    if (!kind && !contentType.startsWith('image/')) return null;
    let blob;
    try {
      blob = await response.clone().blob();
    } catch {
      // The body broke off on its way.
      return null;
    }
    const encoding = (response.headers.get('content-encoding') || 'identity').toLowerCase();
    const length = response.headers.get('content-length');
    if (length !== null && encoding === 'identity' && Number(length) !== blob.size) return null;
    if (blob.size === 0) return null;
    if (!kind) return response;
    const head = new Uint8Array(await blob.slice(0, 16).arrayBuffer());
    return signatures[kind].some((signature) => signature.every((byte, i) => byte < 0 || head[i] === byte)) ? response : null;
  },

  /**
   * Before a kept picture is used: one that is not whole (kept before this check, or damaged
   * since) is dropped, and the network asked instead.
   * @param {{ cacheName: string; request: Request; cachedResponse?: Response }} param
   * @returns {Promise<Response | null | undefined>}
   */
  cachedResponseWillBeUsed: async function ({ cacheName, request, cachedResponse }) {
    if (!cachedResponse || (await this.cacheWillUpdate({ request, response: cachedResponse }))) return cachedResponse;
    try {
      await (await caches.open(cacheName)).delete(request);
    } catch {
      // Left for the next read to try again.
    }
    return null;
  },
};
