import type { GalleryPageDefinition } from '../../definition';
import type { ScreenCode } from '../../ui/screenCode';

/** The Favourites page's code, which loads apart from the root app; its definition is the app's `favouritesPage`. */
export type FavouritesScreenCode = ScreenCode<{ definition: GalleryPageDefinition }>;
