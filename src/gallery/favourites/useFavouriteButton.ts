import { useEffect } from 'react';
import type { PictureItem } from '../../definition/PictureItem';
import { useCubitState } from '../../state';
import { useAppDefinition } from '../../ui/AppContext';
import { useGalleryServices } from '../galleryServices';
import type { FavouriteButton } from '../viewer/ViewerButtons';

/** The viewer's heart for `picture` of the gallery at `route`; none in an app without favourites. */
export function useFavouriteButton(picture: PictureItem | undefined, route: string): FavouriteButton | undefined {
  const { features } = useAppDefinition();
  const { favourites } = useGalleryServices();
  useCubitState(favourites);
  useEffect(() => {
    // Read once the viewer is up; until then the heart shows the picture unmarked.
    if (features.favourites) void favourites.load();
  }, [features.favourites, favourites]);
  if (!features.favourites || picture?.image.kind !== 'asset') return undefined;
  const { assetPath } = picture.image;
  return {
    marked: favourites.isMarked(assetPath),
    onToggle: () => void favourites.toggle(route, assetPath),
  };
}
