/*
 * Asks the cubit to resolve its marks against the app's pages, once on mount and again when the
 * marks, app or cubit change; the previous list stays until the new answer arrives.
 */
import { useEffect, useState } from 'react';
import { useCubitState } from '../../state';
import { useAppDefinition } from '../../ui/AppContext';
import { useGalleryServices } from '../galleryServices';
import type { FavouritePicture } from './FavouritesState';

/** The favourites found in their galleries, again whenever the marks change; undefined until first found. */
export function useFavouritePictures(): readonly FavouritePicture[] | undefined {
  const app = useAppDefinition();
  const { favourites } = useGalleryServices();
  const state = useCubitState(favourites);
  const [found, setFound] = useState<readonly FavouritePicture[] | undefined>(() => favourites.resolved);
  // Never passed to resolve; its change only re-runs the effect.
  const marks = state.kind === 'FavouritesReady' ? state.marks : undefined;
  useEffect(() => {
    // Keeps a slow, superseded answer from overwriting a newer one.
    let gone = false;
    favourites.resolve(app.pages).then(
      (pictures) => !gone && setFound(pictures),
      () => !gone && setFound([]),
    );
    return () => {
      gone = true;
    };
  }, [favourites, app, marks]);
  return found;
}
