import { createContext, useContext } from 'react';
import type { ScreenCode } from '../ui/screenCode';
import type { CropEditorProps } from './actions/CropEditor';
import type { FavouritesCubit } from './favourites/FavouritesCubit';
import type { FavouritesScreenCode } from './favourites/favouritesScreen';
import type { GalleryScreenCode } from './galleryScreen';
import type { GalleryPictureLoader } from './galleryPictures';
import type { PictureAssetRegistry } from './pictureAssets';
import type { Flights } from './viewer/flight';
import type { ViewerCode } from './viewer/viewerCode';
import type { PictureWarmer } from './viewer/warmPicture';
import type { ViewportWatch } from './viewportSize';
import type { GalleryWarmer } from './warmGallery';

/**
 * The gallery feature's services, one set for the app: start-up builds it (createGalleryServices) and the root offers it
 * to the gallery's screens. Every member keeps what it learnt for the whole session (derived
 * pictures, loaded lists, fetched code), which is why there is one of each.
 */
export interface GalleryServices {
  /** What the build derived for each picture, with the galleries' data files added as they load. */
  readonly pictureAssets: PictureAssetRegistry;
  /** The galleries' picture lists, each loaded once. */
  readonly pictureLoader: GalleryPictureLoader;
  /** Full pictures fetched and decoded ahead of the viewer. */
  readonly pictureWarmer: PictureWarmer;
  /** Full pictures whose bytes did not decode (see `PictureChecks.undecodable`). */
  readonly undecodablePictures: Set<string>;
  readonly viewportSize: ViewportWatch;
  /** The gallery screen's code, which loads apart from the root app. */
  readonly galleryScreen: GalleryScreenCode;
  /** The viewer's code (the zoom engine, the picture actions), which loads apart too. */
  readonly viewerCode: ViewerCode;
  /** Galleries got ready before they are tapped. */
  readonly warmer: GalleryWarmer;
  /** The pictures' flights from their tiles into the viewer. */
  readonly flights: Flights;
  /** The crop editor's code: Cropper.js is only needed once somebody crops, so it loads then. */
  readonly cropEditor: ScreenCode<CropEditorProps>;
  /** The marked pictures of every gallery; read from the store on first use, in an app with favourites. */
  readonly favourites: FavouritesCubit;
  /** The Favourites page's code and the viewer over it, which load apart. */
  readonly favouritesScreen: FavouritesScreenCode;
  readonly favouritesViewer: ViewerCode;
}

export const GalleryServicesContext = createContext<GalleryServices | null>(null);

export function useGalleryServices(): GalleryServices {
  const services = useContext(GalleryServicesContext);
  if (services === null) throw new Error('The gallery services are not provided above this screen');
  return services;
}
