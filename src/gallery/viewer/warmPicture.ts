/**
 * Starts fetching and decoding a full-size picture ahead of the viewer, on the first touch of
 * its tile: the tap, the page opening and the flight then run while the bytes arrive and are
 * decoded, and the viewer's own picture of the same address is ready when it asks for it. The
 * last few pictures are held, so that their decoded pixels are not dropped before the viewer
 * takes them; a touch that never becomes a tap costs one picture's download.
 */
export interface PictureWarmer {
  warm(src: string): void;
  /** Lets go of the picture: a request still under way for it is given up. */
  forget(src: string): void;
}

export function createPictureWarmer(keep = 3, makeImage: () => HTMLImageElement = () => new Image()): PictureWarmer {
  const held = new Map<string, HTMLImageElement>();
  return {
    warm(src) {
      const known = held.get(src);
      held.delete(src);
      if (known) {
        held.set(src, known);
        return;
      }
      const image = makeImage();
      image.decoding = 'async';
      image.src = src;
      // A picture that cannot be read fails again in the viewer, which shows its error there.
      image.decode().catch(() => undefined);
      held.set(src, image);
      for (const oldest of held.keys()) {
        if (held.size <= keep) break;
        held.delete(oldest);
      }
    },
    forget(src) {
      const image = held.get(src);
      if (!image) return;
      held.delete(src);
      // An image without a source gives up its request, which a retry would otherwise join.
      image.removeAttribute('src');
    },
  };
}
