/*
 * Builds the object of gallery services, taking each from `given` where it is there and making the
 * rest. The order matters: the picture assets come first because the default loader registers into
 * them, and the default warmer and favourites are in turn built on the loader. Services that
 * others need are settled in constants before the result, so one handed in also reaches the
 * defaults made around it.
 */
import type { PreferencesPlugin } from '../platform/preferences';
import { createScreenCode } from '../ui/screenCode';
import { FavouritesCubit } from './favourites/FavouritesCubit';
import { fetchGalleryData, GalleryPictureLoader } from './galleryPictures';
import type { GalleryServices } from './galleryServices';
import { bundledPictureManifest, createPictureAssets } from './pictureAssets';
import { createFlights } from './viewer/flight';
import { createPictureWarmer } from './viewer/warmPicture';
import { createViewportWatch } from './viewportSize';
import { createGalleryWarmer } from './warmGallery';

/** The gallery services over the build's own files; a test hands in what it fakes. */
export function createGalleryServices(
  given: Partial<GalleryServices> = {},
  preferences: () => PreferencesPlugin = () => {
    // Thrown only when the store is asked for. The cubit does that on its first read, so a caller
    // that leaves favourites alone needs no store.
    throw new Error('No preference store was given to the gallery services');
  },
): GalleryServices {
  const pictureAssets = given.pictureAssets ?? createPictureAssets(bundledPictureManifest);
  // The callback belongs to the default loader; with a loader handed in, nothing here registers
  // its assets.
  const pictureLoader =
    given.pictureLoader ?? new GalleryPictureLoader(fetchGalleryData, (assets) => pictureAssets.register(assets));
  const viewportSize = given.viewportSize ?? createViewportWatch();
  // Held in a constant because the default warmer must get the same instance that is returned.
  const galleryScreen =
    given.galleryScreen ??
    createScreenCode(
      () => import('./GalleryPage'),
      (m) => m.GalleryPage,
    );
  return {
    pictureAssets,
    pictureLoader,
    pictureWarmer: given.pictureWarmer ?? createPictureWarmer(),
    undecodablePictures: given.undecodablePictures ?? new Set(),
    viewportSize,
    galleryScreen,
    viewerCode:
      given.viewerCode ??
      createScreenCode(
        () => import('./PhotoViewerPage'),
        (m) => m.PhotoViewerPage,
      ),
    warmer:
      given.warmer ??
      createGalleryWarmer({ screen: galleryScreen, pictures: pictureLoader, assets: pictureAssets, viewportSize }),
    flights: given.flights ?? createFlights(),
    cropEditor:
      given.cropEditor ??
      createScreenCode(
        () => import('./actions/CropEditor'),
        (m) => m.default,
      ),
    favourites: given.favourites ?? new FavouritesCubit({ preferences, loadPictures: (gallery) => pictureLoader.load(gallery) }),
    favouritesScreen:
      given.favouritesScreen ??
      createScreenCode(
        () => import('./favourites/FavouritesPage'),
        (m) => m.FavouritesPage,
      ),
    favouritesViewer:
      given.favouritesViewer ??
      createScreenCode(
        () => import('./PhotoViewerPage'),
        (m) => m.FavouritesViewerPage,
      ),
  };
}
