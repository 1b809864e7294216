import { useEffect, useReducer, useRef } from 'react';
import type { GalleryPageDefinition } from '../app';
import { AssetPictureSource } from './AssetPictureSource';
import { GalleryCubit } from './GalleryCubit';
import type { NetworkStatusPlugin } from '../platform/network';
import { galleryPictureLoader } from './galleryPictures';

/**
 * The gallery page's own GalleryCubit over its pictures: made on first build, kept for as long
 * as the page is mounted, closed (and its network watch with it) when the page goes. A different
 * gallery gets a cubit of its own, never the state of another. Pictures that the build keeps in
 * a data file are loaded by the cubit's first fetch, so a failed load is a gallery failure
 * with its "Try again".
 */
export function useGalleryCubit(gallery: GalleryPageDefinition, publicHostForNetworkCheck: string, network: NetworkStatusPlugin): GalleryCubit {
  const held = useRef<{ gallery: GalleryPageDefinition; cubit: GalleryCubit } | null>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  if (!held.current || held.current.gallery !== gallery || held.current.cubit.isClosed) {
    const source = new AssetPictureSource(galleryPictureLoader.peek(gallery) ?? (() => galleryPictureLoader.load(gallery)));
    held.current = { gallery, cubit: new GalleryCubit(source, { publicHostForNetworkCheck, network }) };
  }
  const cubit = held.current.cubit;
  useEffect(() => {
    // Mounted again after an unmount that closed it (React may do this): build with a fresh one.
    if (cubit.isClosed) {
      rebuild();
      return;
    }
    return () => cubit.close();
  }, [cubit]);
  return cubit;
}
