import { useCallback, useEffect, useMemo, useState } from 'react';
import type { GalleryPageDefinition } from '../definition';
import { debugLog } from '../diagnostics/debugLog';
import { isNetworkFailure } from './ContentSource';
import { generalErrorMessage, generalErrorTitle, networkErrorMessage, networkErrorTitle } from './GalleryCubit';
import { useGalleryServices } from './galleryServices';
import type { PictureList } from '../definition/PictureItem';

export type GalleryPicturesState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly pictures: PictureList }
  | { readonly kind: 'failed'; readonly retry: () => void; readonly title: string; readonly message: string };

const loading: GalleryPicturesState = { kind: 'loading' };

/** What a load of `gallery`'s pictures came to, on which attempt. */
interface Outcome {
  readonly gallery: GalleryPageDefinition;
  readonly attempt: number;
  readonly state: GalleryPicturesState;
}

/**
 * A gallery's pictures for a screen that cannot show anything without them (the viewer opened
 * straight from its address): at once when they are already loaded, else once their file is.
 */
export function useGalleryPictures(gallery: GalleryPageDefinition): GalleryPicturesState {
  const [attempt, setAttempt] = useState(0);
  const [outcome, setOutcome] = useState<Outcome | undefined>(undefined);
  const { pictureLoader } = useGalleryServices();
  const ready = pictureLoader.peek(gallery);
  const shown = useMemo<GalleryPicturesState | undefined>(
    () => (ready ? { kind: 'loaded', pictures: ready } : undefined),
    [ready],
  );
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  useEffect(() => {
    if (pictureLoader.peek(gallery)) return;
    let gone = false;
    pictureLoader.load(gallery).then(
      (pictures) => !gone && setOutcome({ gallery, attempt, state: { kind: 'loaded', pictures } }),
      (error: unknown) => {
        debugLog(String(error));
        // The same texts as the grid's for the same failure.
        const [title, message] = isNetworkFailure(error)
          ? [networkErrorTitle, networkErrorMessage]
          : [generalErrorTitle, generalErrorMessage];
        if (!gone) setOutcome({ gallery, attempt, state: { kind: 'failed', retry, title, message } });
      },
    );
    return () => {
      gone = true;
    };
  }, [pictureLoader, gallery, attempt, retry]);
  if (shown) return shown;
  // An outcome of another gallery or of an earlier attempt is not this one's: it is loading.
  return outcome && outcome.gallery === gallery && outcome.attempt === attempt ? outcome.state : loading;
}
