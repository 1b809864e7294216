import { useOwnedCubit } from '../state';
import type { GalleryPageDefinition } from '../definition';
import type { NetworkStatusPlugin } from '../platform/network';
import { AssetPictureSource } from './AssetPictureSource';
import { GalleryCubit } from './GalleryCubit';
import { useGalleryServices } from './galleryServices';

/**
 * The gallery page's own GalleryCubit over its pictures, kept for as long as the page is mounted
 * and closed (its network watch with it) when the page goes; another gallery gets a cubit of its
 * own, never the state of another. Pictures that the build keeps in a data file are loaded by the
 * cubit's first fetch, so a failed load is a gallery failure with its "Try again".
 */
export function useGalleryCubit(
  gallery: GalleryPageDefinition,
  publicHostForNetworkCheck: string,
  network: NetworkStatusPlugin,
): GalleryCubit {
  const { pictureLoader } = useGalleryServices();
  return useOwnedCubit(() => {
    const source = new AssetPictureSource(pictureLoader.peek(gallery) ?? (() => pictureLoader.load(gallery)));
    return new GalleryCubit(source, { publicHostForNetworkCheck, network });
  }, [pictureLoader, gallery, publicHostForNetworkCheck, network]);
}
