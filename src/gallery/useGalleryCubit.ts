import { useEffect, useReducer, useRef } from 'react';
import { AssetPictureSource } from './AssetPictureSource';
import { GalleryCubit } from './GalleryCubit';
import type { PictureList } from '../app/PictureItem';
import type { NetworkStatusPlugin } from '../platform/network';

/**
 * The gallery page's own GalleryCubit over its pictures: made on first build, kept for as long
 * as the page is mounted, closed (and its network watch with it) when the page goes. A different
 * picture list gets a cubit of its own, never the state of another gallery.
 */
export function useGalleryCubit(pictures: PictureList, publicHostForNetworkCheck: string, network: NetworkStatusPlugin): GalleryCubit {
  const held = useRef<{ pictures: PictureList; cubit: GalleryCubit } | null>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  if (!held.current || held.current.pictures !== pictures || held.current.cubit.isClosed) {
    held.current = { pictures, cubit: new GalleryCubit(new AssetPictureSource(pictures), { publicHostForNetworkCheck, network }) };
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
