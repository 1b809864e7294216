import { useCallback, useEffect, useState } from 'react';
import type { GalleryPageDefinition } from '../app';
import { debugLog } from '../app/debugLog';
import { galleryPictureLoader } from './galleryPictures';
import type { PictureList } from '../app/PictureItem';

export type GalleryPicturesState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly pictures: PictureList }
  | { readonly kind: 'failed'; readonly retry: () => void };

/**
 * A gallery's pictures for a screen that cannot show anything without them (the viewer opened
 * straight from its address): at once when they are already loaded, else once their file is.
 */
export function useGalleryPictures(gallery: GalleryPageDefinition): GalleryPicturesState {
  const [attempt, setAttempt] = useState(0);
  const ready = galleryPictureLoader.peek(gallery);
  const [state, setState] = useState<GalleryPicturesState>(ready ? { kind: 'loaded', pictures: ready } : { kind: 'loading' });
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  useEffect(() => {
    const loaded = galleryPictureLoader.peek(gallery);
    if (loaded) {
      setState((shown) => (shown.kind === 'loaded' && shown.pictures === loaded ? shown : { kind: 'loaded', pictures: loaded }));
      return;
    }
    let gone = false;
    setState((shown) => (shown.kind === 'loading' ? shown : { kind: 'loading' }));
    galleryPictureLoader.load(gallery).then(
      (pictures) => !gone && setState({ kind: 'loaded', pictures }),
      (error: unknown) => {
        debugLog(String(error));
        if (!gone) setState({ kind: 'failed', retry });
      },
    );
    return () => {
      gone = true;
    };
  }, [gallery, attempt, retry]);
  return state;
}
